/*
 * Drives `NetStatusVm` through failures and recoveries, checking the status, the user's message,
 * the log text and the listener calls. Failures enter by `onError`, which builds a new `NetStatus`
 * and hands it to the setter, and the setter is what tells the listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClientError, SocketFailure, type HttpRequest } from './client-error';
import { HttpResultException } from './http-result-exception';
import { NetStatus, NetStatusVm, Status } from './net-status';
import { JsonReadError } from '@/models/json';

/**
 * The token in the headers is a marker: failures built on this request must not bring it into the
 * message or the log.
 */
const request: HttpRequest = {
  method: 'GET',
  baseUrl: 'https://gateway.velotraxis.cn/',
  path: '/x',
  query: null,
  data: null,
  headers: { storeToken: 'secret' },
  cache: null,
};

describe('NetStatusVm', () => {
  it('starts as loading without a message', () => {
    const vm = new NetStatusVm();
    expect(vm.netStatus.status).toBe(Status.loading);
    expect(vm.netStatus.message).toBeUndefined();
  });

  // Code -1, a time-out and an unmapped socket failure share the network sentence; the 200 and 403
  // cases keep their own message; the 500's exception name is replaced; a reader failure and a
  // `TypeError` share the data sentence.
  it.each([
    [
      'no connection',
      new ClientError('default', request, new HttpResultException('网络连接错误', -1)),
      '网络异常，请检查网络后重试',
    ],
    ['an envelope failure', new ClientError('default', request, new HttpResultException('x', 200)), 'x'],
    ['a 403', new ClientError('badStatus', request, new HttpResultException('无权限', 403)), '无权限'],
    [
      'a 500 with a technical message',
      new ClientError('badStatus', request, new HttpResultException('java.lang.NullPointerException', 500)),
      '服务器繁忙，请稍后再试',
    ],
    ['a time-out', new ClientError('connectTimeout', request), '网络异常，请检查网络后重试'],
    [
      'a socket failure not mapped',
      new ClientError('default', request, new SocketFailure('down')),
      '网络异常，请检查网络后重试',
    ],
    [
      'a reader failure',
      new JsonReadError('Customer', 'name', 'expected text, got number'),
      '数据异常，请稍后重试',
    ],
    ['a reply that is no envelope', new TypeError('ResponseData: expected object'), '数据异常，请稍后重试'],
    ['nothing', undefined, undefined],
  ])('onError with %s shows a Chinese sentence and logs the technical text', (_name, failure, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const vm = new NetStatusVm();
    vm.onError(failure);
    expect(vm.netStatus.status).toBe(Status.error);
    expect(vm.netStatus.message).toBe(message);
    const logged = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // An undefined failure returns before anything is logged, so there is no technical text to
    // look for.
    if (failure !== undefined) expect(logged).toContain(String((failure as Error).message));
    expect(`${vm.netStatus.message ?? ''}${logged}`).not.toContain('secret');
    // A run of four Latin letters counts as technical text; the short 'x' passes.
    expect(vm.netStatus.message ?? '').not.toMatch(/[A-Za-z]{4}/);
  });

  it('notifies on every onError and keeps the last message', () => {
    const vm = new NetStatusVm();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.onError(new HttpResultException('a', 200));
    vm.onError(new HttpResultException('b', 200));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(vm.netStatus.message).toBe('b');
  });

  it('leaves the error state after a later successful load, and only then notifies', () => {
    const vm = new NetStatusVm();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.onLoaded();
    expect(listener).not.toHaveBeenCalled();
    vm.onError(new TypeError('a'));
    vm.onLoaded();
    // `Status` has no value for success, so recovery goes back to `loading`.
    expect(vm.netStatus.status).toBe(Status.loading);
    // One call for the failure and one for the recovery; the first `onLoaded` found no error and
    // stayed silent.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('the setter notifies even for an equal value', () => {
    const vm = new NetStatusVm();
    const listener = vi.fn();
    vm.addListener(listener);
    // A new object with the same status as the current one; the setter compares nothing before it
    // notifies.
    vm.netStatus = NetStatus.loading();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
