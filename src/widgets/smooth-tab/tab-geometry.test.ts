/*
 * Checks the pure functions that turn a tab position into label scales, a strip scroll offset and
 * an indicator rectangle. The cases share one row of five tabs of unequal width, so expected
 * numbers can be worked out by hand from its edges. Each function is tried at rest or part-way
 * through a swipe, where value leaves index, and the label and indicator cases also cover a tapped
 * change, where index is already the target and value catches up.
 */
import { describe, expect, it } from 'vitest';
import {
  indicatorRect,
  labelScale,
  swipeScrollOffset,
  tabCenteredScrollOffset,
  type TabPosition,
} from './tab-geometry';

/**
 * Defaults to resting on the middle tab of five; a case overrides just the fields that differ.
 */
const at = (p: Partial<TabPosition>): TabPosition => ({
  length: 5,
  index: 2,
  previousIndex: 2,
  value: 2,
  indexIsChanging: false,
  ...p,
});

// Five tabs 60, 80, 100, 80, 60 wide.
const offsets = [0, 60, 140, 240, 320, 380];

describe('label scale', () => {
  it.each([
    ['at rest', at({}), [1, 1, 1.2, 1, 1]],
    ['half-way through a swipe to the next tab', at({ value: 2.5 }), [1, 1, 1.1, 1.1, 1]],
    ['a quarter of a swipe to the previous tab', at({ value: 1.75 }), [1, 1.05, 1.15, 1, 1]],
    ['a swipe past the end is clamped', at({ index: 4, value: 4.6 }), [1, 1, 1, 1, 1.2]],
    // Tap from 0 to 2: the index switched at once, the value travels 0 → 2.
    [
      'start of a tap-driven change',
      at({ previousIndex: 0, value: 0, indexIsChanging: true }),
      [1.2, 1, 1, 1, 1],
    ],
    [
      'middle of a tap-driven change',
      at({ previousIndex: 0, value: 1, indexIsChanging: true }),
      [1.1, 1, 1.1, 1, 1],
    ],
    [
      'end of a tap-driven change',
      at({ previousIndex: 0, value: 2, indexIsChanging: true }),
      [1, 1, 1.2, 1, 1],
    ],
  ])('%s', (_name, p, expected) => {
    // The place in the expected array is the tab index, so neighbours that must stay at 1 are
    // checked too.
    const scales = expected.map((_, i) => labelScale(i, p));
    scales.forEach((s, i) => expect(s).toBeCloseTo(expected[i], 6));
  });
});

describe('strip scroll offset', () => {
  it('centres a tab and clamps at both ends of the scroll range', () => {
    // viewport 200 wide, content 380: max scroll 180
    expect(tabCenteredScrollOffset(offsets, 2, 200, 180)).toBe(90);
    // Tab 0 has its centre at 30, and 30 - 100 = -70 is raised to 0.
    expect(tabCenteredScrollOffset(offsets, 0, 200, 180)).toBe(0);
    // Tab 4 has its centre at 350, and 350 - 100 = 250 is cut to 180.
    expect(tabCenteredScrollOffset(offsets, 4, 200, 180)).toBe(180);
  });

  it('follows a swipe linearly between the centred offsets', () => {
    // centre of tab 2 → 90, of tab 3 → 180 (clamped): half-way 135
    expect(swipeScrollOffset(at({ value: 2.5 }), offsets, 200, 180)).toBe(135);
    expect(swipeScrollOffset(at({ value: 1.5 }), offsets, 200, 180)).toBe((90 + 0) / 2);
  });
});

describe('indicator rectangle', () => {
  it('is the current tab at rest and half-way between tabs during a swipe', () => {
    expect(indicatorRect(at({}), offsets, null)).toEqual({ left: 140, width: 100 });
    // Left goes half-way from 140 to 240 and width half-way from 100 to 80.
    expect(indicatorRect(at({ value: 2.5 }), offsets, null)).toEqual({ left: 190, width: 90 });
  });

  it('eases from the previous frame towards the target during a tapped change', () => {
    const prev = { left: 0, width: 60 };
    // progress |v − c| / |c − p| = 0.5: half-way from the previous rect to the target
    const mid = indicatorRect(at({ previousIndex: 0, value: 1, indexIsChanging: true }), offsets, prev);
    expect(mid).toEqual({ left: 70, width: 80 });
    // Value has reached index, so progress is 0 and the previous rectangle no longer has any
    // weight.
    const end = indicatorRect(at({ previousIndex: 0, value: 2, indexIsChanging: true }), offsets, mid);
    expect(end).toEqual({ left: 140, width: 100 });
  });
});
