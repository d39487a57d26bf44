import { describe, expect, it } from 'vitest';
import { designScale } from './design-scale';

function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('designScale', () => {
  it('follows the window width after each resize, capped at 480 px', () => {
    const seen: number[] = [];
    // A listener added before the factor was first read still sees the new one.
    window.addEventListener('resize', () => seen.push(designScale()));
    for (const width of [375, 750, 320]) resizeTo(width);
    expect(seen).toEqual([1, 480 / 375, 320 / 375]);
  });
});
