/*
 * Tests the scan view against a fake camera reader that counts starts and stops, and the scan line
 * animation against fake timers. The view tests push decoded texts through the callback the view
 * handed to the reader, then check when the camera runs: after a result, while covered, under
 * another screen and after unmounting. Errors and box layout have their own cases.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QrReader } from '@/platform/barcode-scanner';
import { NavContextReact } from '@/router/nav-context';
import { testNavigator } from '@/router/test-support';
import { Transitions } from '@/router/transitions';
import { ScanBoxAnimation } from './qr-scan-animation';
import { QrScanView, kHeightHint, type QrScanViewState } from './QrScanView';

class FakeReader implements QrReader {
  readonly rendersBehindWebView = false;
  onResult: ((t: string) => void) | null = null;
  starts = 0;
  stops = 0;
  disposed = false;
  async start(onResult: (t: string) => void) {
    // A start while already running is ignored, so the counter holds only starts that took effect.
    // A stop has to come first to clear the callback.
    if (this.onResult) return;
    this.starts++;
    this.onResult = onResult;
  }
  async stop() {
    this.stops++;
    this.onResult = null;
  }
  dispose() {
    this.disposed = true;
    this.onResult = null;
  }
  /** A decoded frame; results after a stop are lost, as with a real camera. */
  emit(text: string) {
    this.onResult?.(text);
  }
}

/**
 * Mounts the view with one fake reader and returns the mocks around it. The props are spread last,
 * so a test can replace any default.
 */
function mount(props: Partial<Parameters<typeof QrScanView>[0]> = {}) {
  const reader = new FakeReader();
  const ref = createRef<QrScanViewState>();
  const onScan = vi.fn();
  const createReader = vi.fn(() => reader);
  const view = render(<QrScanView ref={ref} onScan={onScan} createReader={createReader} {...props} />);
  return { reader, ref, onScan, createReader, view };
}

afterEach(cleanup);

describe('QrScanView', () => {
  it('starts the camera once the reader exists and hands over one result per start', () => {
    const { reader, ref, onScan } = mount();
    expect(reader.starts).toBe(1);
    // Several frames decode before the camera stop takes effect.
    const back = reader.onResult!;
    // The callback is held from before the first result, because stop() clears onResult and emit()
    // would then drop the second text before it reached the view.
    act(() => {
      back('first');
      back('second');
    });
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('first');
    expect(ref.current!.isScanned).toBe(true);
    expect(reader.stops).toBe(1);
    // The view hands over nothing more until startScan re-arms it, which also resets isScanned.
    act(() => ref.current!.startScan());
    expect(ref.current!.isScanned).toBe(false);
    act(() => reader.emit('third'));
    expect(onScan).toHaveBeenLastCalledWith('third');
    expect(onScan).toHaveBeenCalledTimes(2);
  });

  it('turns the camera off while covered and resumes only if it was scanning', () => {
    const { reader, ref, view, onScan, createReader } = mount();
    // Passes the same ref, onScan and createReader every time, so only active changes and the
    // counters keep running on one reader.
    const rerender = (active: boolean) =>
      view.rerender(<QrScanView ref={ref} onScan={onScan} createReader={createReader} active={active} />);
    rerender(false);
    expect(reader.stops).toBe(1);
    rerender(true);
    expect(reader.starts).toBe(2);
    // After a result it waits for its page.
    act(() => reader.emit('x'));
    rerender(false);
    rerender(true);
    expect(reader.starts).toBe(2);
    // startScan while covered starts the camera only when shown again.
    rerender(false);
    // Asking to scan while covered is remembered: the count stays at 2 here and rises to 3 once
    // the view is active again.
    act(() => ref.current!.startScan());
    expect(reader.starts).toBe(2);
    rerender(true);
    expect(reader.starts).toBe(3);
  });

  it('notices a screen pushed over its own and comes back when it is popped', async () => {
    const { navigator } = testNavigator();
    const route = (path: string) => ({ path, element: null, transition: Transitions.none });
    navigator.setRoot(route('/scan'));
    const entryKey = navigator.top!.key;
    const reader = new FakeReader();
    render(
      <NavContextReact.Provider value={{ navigator, entryKey }}>
        <QrScanView onScan={vi.fn()} createReader={() => reader} />
      </NavContextReact.Provider>,
    );
    expect(reader.starts).toBe(1);
    // The push promise is dropped with void, so act waits only for the updates the push causes and
    // not for that promise's result.
    await act(async () => void navigator.push(route('/other')));
    expect(reader.stops).toBe(1);
    await act(async () => void navigator.pop());
    // Timers are real in this group, so this truly waits 600 ms before expecting the camera to be
    // running again.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(reader.starts).toBe(2);
  });

  it('releases the reader when it leaves the screen', () => {
    const { reader, view } = mount();
    view.unmount();
    expect(reader.disposed).toBe(true);
  });

  it('reports a camera failure instead of throwing', async () => {
    const onError = vi.fn();
    const failing: QrReader = {
      rendersBehindWebView: false,
      start: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      stop: async () => {},
      dispose: () => {},
    };
    render(<QrScanView onScan={vi.fn()} onError={onError} createReader={() => failing} />);
    // An empty async act lets the rejected start promise reach the view's error handling before
    // the check.
    await act(async () => {});
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('lays out the box at 0.57 of the width, 189 units down, and hints when the view is too low', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the measurement on the prototype, so every element reports this size, and it must
    // be set before the view mounts.
    const rect = (w: number, h: number) =>
      vi
        .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
        .mockReturnValue({ width: w, height: h } as DOMRect);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    window.dispatchEvent(new Event('resize'));
    rect(375, 667);
    const { view } = mount();
    const box = view.getByTestId('qr-scan-box');
    // 0.57 × 375 = 213.75, and centring leaves (375 − 213.75) / 2 = 80.625 on the left.
    expect(Number(box.getAttribute('width'))).toBeCloseTo(213.75);
    expect(parseFloat(box.style.left)).toBeCloseTo(80.625);
    expect(log).not.toHaveBeenCalledWith(kHeightHint);
    cleanup();
    // The box ends at 189 + 213.75 = 402.75, which fits in a height of 667 but not in 300.
    rect(375, 300);
    mount();
    expect(log).toHaveBeenCalledWith(kHeightHint);
  });
});

describe('ScanBoxAnimation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One cycle takes 4 s: rising until 1 s, at 1 until 2 s, falling until 3 s, at 0 until 4 s. The
  // checks sit inside these phases rather than on their edges, so the exact tick times do not
  // matter.
  it('runs 0→1 in 1 s, rests 1 s, runs back in 1 s, rests 1 s, and stops when cleared', () => {
    const a = new ScanBoxAnimation(() => {});
    a.start();
    vi.advanceTimersByTime(500); // 0.5 s
    expect(a.value).toBeGreaterThan(0.4);
    expect(a.value).toBeLessThan(0.6);
    vi.advanceTimersByTime(600); // 1.1 s
    expect(a.value).toBe(1);
    vi.advanceTimersByTime(800); // 1.9 s
    expect(a.value).toBe(1);
    vi.advanceTimersByTime(700); // 2.6 s
    expect(a.value).toBeLessThan(1);
    vi.advanceTimersByTime(500); // 3.1 s
    expect(a.value).toBe(0);
    vi.advanceTimersByTime(800); // 3.9 s
    expect(a.value).toBe(0);
    vi.advanceTimersByTime(400); // 4.3 s
    expect(a.value).toBeGreaterThan(0);
    a.clear();
    const v = a.value;
    // 5 s is longer than a whole cycle, so an animation still running would have changed the value
    // along the way.
    vi.advanceTimersByTime(5000);
    expect(a.value).toBe(v);
  });
});
