import { clamp, lerp } from './ease';

/** What the strip reads of its controller. */
export interface TabPosition {
  length: number;
  index: number;
  previousIndex: number;
  value: number;
  indexIsChanging: boolean;
}

/** Selected label size over unselected label size (18 / 15). */
export const kLabelScaleRatio = 18 / 15;

/** Progress of an animated change: 1 when it starts, 0 when it ends. */
export function indexChangeProgress(p: TabPosition): number {
  if (!p.indexIsChanging) return clamp(Math.abs(p.index - p.value), 0, 1);
  const span = Math.abs(p.index - p.previousIndex);
  return span === 0 ? 0 : Math.abs(p.value - p.index) / span;
}

/** The animation value t (0..1) of tab `i`'s label. */
export function labelAnimationValue(i: number, p: TabPosition): number {
  if (p.length === 0) return 0;
  if (p.indexIsChanging) {
    return i === p.index || i === p.previousIndex ? clamp(indexChangeProgress(p), 0, 1) : 0;
  }
  const v = clamp(p.value, 0, p.length - 1);
  if (i === p.index) return clamp(Math.abs(v - i), 0, 1);
  if (i === p.index - 1 || i === p.index + 1) return 1 - clamp(Math.abs(v - i), 0, 1);
  return 0;
}

/** Paint scale of tab `i`'s label: 1.2 for the selected tab at rest, 1 for the others. */
export function labelScale(i: number, p: TabPosition): number {
  const t = labelAnimationValue(i, p);
  return i === p.index ? lerp(kLabelScaleRatio, 1, t) : lerp(1, kLabelScaleRatio, t);
}

/**
 * Tab edges along the strip: offsets[i] is tab i's left edge, offsets[n] the
 * strip's total width.
 */
export type TabOffsets = readonly number[];

export function tabCenteredScrollOffset(
  offsets: TabOffsets,
  i: number,
  viewportWidth: number,
  maxScroll: number,
): number {
  const centre = (offsets[i] + offsets[i + 1]) / 2;
  return clamp(centre - viewportWidth / 2, 0, Math.max(0, maxScroll));
}

/** Interpolates a per-tab quantity between the current tab and the one being swiped to. */
function followValue(p: TabPosition, at: (i: number) => number): number {
  const middle = at(p.index);
  const prev = p.index > 0 ? at(p.index - 1) : null;
  const next = p.index < p.length - 1 ? at(p.index + 1) : null;
  if (p.value === p.index) return middle;
  if (p.value < p.index) return prev === null ? middle : lerp(middle, prev, clamp(p.index - p.value, 0, 1));
  return next === null ? middle : lerp(middle, next, clamp(p.value - p.index, 0, 1));
}

/** Strip scroll offset while the user swipes the pager. */
export function swipeScrollOffset(
  p: TabPosition,
  offsets: TabOffsets,
  viewportWidth: number,
  maxScroll: number,
): number {
  return followValue(p, (i) => tabCenteredScrollOffset(offsets, i, viewportWidth, maxScroll));
}

export interface TabRect {
  left: number;
  width: number;
}

const tabRect = (offsets: TabOffsets, i: number): TabRect => ({
  left: offsets[i],
  width: offsets[i + 1] - offsets[i],
});

/**
 * The rectangle the indicator is drawn in. During an animated change it eases
 * from the previous frame's rectangle towards the target.
 */
export function indicatorRect(p: TabPosition, offsets: TabOffsets, previous: TabRect | null): TabRect {
  if (p.indexIsChanging) {
    const target = tabRect(offsets, p.index);
    const from = previous ?? target;
    const k = indexChangeProgress(p);
    return { left: lerp(target.left, from.left, k), width: lerp(target.width, from.width, k) };
  }
  return {
    left: followValue(p, (i) => tabRect(offsets, i).left),
    width: followValue(p, (i) => tabRect(offsets, i).width),
  };
}
