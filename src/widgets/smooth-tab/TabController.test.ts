/*
 * Steps a controller through taps, jumps and swipe offsets under fake timers, checking its value
 * and index between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './TabController';

describe('TabController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('animates to a tapped index over 300 ms with the index switched at once', () => {
    const c = new TabController(4, 0);
    c.animateTo(2);
    expect(c.index).toBe(2);
    expect(c.previousIndex).toBe(0);
    expect(c.indexIsChanging).toBe(true);
    vi.advanceTimersByTime(150);
    expect(c.value).toBeGreaterThan(0);
    expect(c.value).toBeLessThan(2);
    // 350 ms have now passed, more than the 300 ms duration, so progress is clamped to 1 and the
    // value lands exactly on 2.
    vi.advanceTimersByTime(200);
    expect(c.value).toBe(2);
    expect(c.indexIsChanging).toBe(false);
  });

  it('does nothing for the current index and ignores swipe offsets while animating', () => {
    const c = new TabController(3, 1);
    const heard = vi.fn();
    c.addListener(heard);
    c.animateTo(1);
    expect(heard).not.toHaveBeenCalled();
    c.animateTo(2);
    // Taken as a swipe, this would put the value at 2 - 0.5 = 1.5; the setter returns early while
    // indexIsChanging is true.
    c.offset = -0.5;
    expect(c.index).toBe(2);
    vi.advanceTimersByTime(400);
    expect(c.value).toBe(2);
  });

  it('takes swipe offsets clamped to one tab and to the ends', () => {
    const c = new TabController(3, 0);
    c.offset = 0.4;
    expect(c.value).toBeCloseTo(0.4);
    c.offset = -0.4;
    expect(c.value).toBe(0);
    c.index = 2;
    // The offset is cut to 1, then 2 + 1 = 3 is cut to the last tab, 2.
    c.offset = 3;
    expect(c.value).toBe(2);
  });
});
