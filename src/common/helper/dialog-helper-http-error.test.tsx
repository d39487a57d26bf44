/*
 * Checks the debug error view in two parts: the text built from an error, and the box that shows
 * it. The text tests call buildHttpErrorText directly and compare whole strings, while the view
 * tests render components and drive them with pointer events and timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHelper, DialogHost } from './dialog-helper';
import { HttpErrorView, buildHttpErrorText } from './dialog-helper-http-error';

const base = 'https://gateway-sit.velotraxis.cn/';

describe('debug error view text', () => {
  // An empty query or body leaves out its line, whereas a missing message, base URL, method, path
  // or reply is written as "null".
  it.each([
    [
      'GET without query, empty body',
      {
        message: 'boom',
        request: { baseUrl: base, method: 'get', path: '/x', query: {}, data: '' },
        reply: { body: 'oops' },
      },
      `HTTP Error\n\n boom\nRequest:\nBaseUrl: ${base}\nMethod: GET\nPath: /x\nResponse:\n oops`,
    ],
    [
      'POST with query and body, JSON reply',
      {
        message: 'bad',
        request: { baseUrl: base, method: 'post', path: '/y', query: { page: 1 }, data: '{"a":1}' },
        reply: { body: { code: 500, msg: '失败' } },
      },
      `HTTP Error\n\n bad\nRequest:\nBaseUrl: ${base}\nMethod: POST\nPath: /y\nQuery: {"page":1}\nData: {"a":1}\nResponse:\n {"code":500,"msg":"失败"}`,
    ],
    [
      'nothing known',
      {},
      'HTTP Error\n\n null\nRequest:\nBaseUrl: null\nMethod: null\nPath: null\nResponse:\n null',
    ],
  ])('%s', (_name, err, expected) => {
    expect(buildHttpErrorText(err)).toBe(expected);
  });

  it('stops after the query for a multipart body and logs why', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const form = new FormData();
    form.append('file', 'x');
    // The emptiness check throws for FormData after the query line was added. The catch logs once
    // and keeps the text so far, so neither "Data" nor "Response" follows.
    const text = buildHttpErrorText({
      message: 'up',
      request: { baseUrl: base, method: 'post', path: '/upload', query: { t: 1 }, data: form },
      reply: { body: 'r' },
    });
    expect(text).toBe(
      `HTTP Error\n\n up\nRequest:\nBaseUrl: ${base}\nMethod: POST\nPath: /upload\nQuery: {"t":1}`,
    );
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('shows secrets as ***', () => {
    const text = buildHttpErrorText({
      message: 'm',
      request: {
        method: 'post',
        path: '/login',
        query: { random: 'r1' },
        data: '{"phone":"13800000000","verificationCode":"123456","random":"abc"}',
      },
      reply: { body: { data: { token: 'secret-token', name: 'n' } } },
    });
    // The query object becomes JSON before masking, so one pattern covers query, body and reply.
    // "phone" is not among the masked keys and stays readable.
    expect(text).not.toMatch(/r1|123456|abc|secret-token/);
    expect(text).toContain('"verificationCode":"***"');
    expect(text).toContain('"token":"***"');
    expect(text).toContain('"phone":"13800000000"');
  });
});

describe('debug error view', () => {
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
  });

  it('closes on a long press, not on a tap', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    render(<HttpErrorView text={'HTTP Error\n\n x'} onLongPress={onLongPress} />);
    const view = screen.getByRole('alert');
    fireEvent.pointerDown(view);
    fireEvent.pointerUp(view);
    // Lifting the pointer cleared the timer, so even twice the 500 ms press time calls nothing.
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.pointerDown(view);
    vi.advanceTimersByTime(500);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('is not shown in a release build', async () => {
    render(<DialogHost />);
    act(() => DialogHelper.yyHttpError({ message: 'm' }));
    // A debug build loads the view by a dynamic import, so it would appear only later. Without
    // this real wait the check could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
