/*
 * Checks the two-step drawing of the carousel: the first render holds only the start card, and its
 * neighbours join after one animation frame. Timers, frames and layout width are all faked.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageCarousel } from './PageCarousel';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // The carousel builds no items while its width is 0, so the test needs a non-zero one.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const shownCards = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('[data-carousel-index]'), (el) =>
    Number(el.dataset.carouselIndex),
  );

describe('the page carousel', () => {
  it.each([
    ['in the middle of five', 5, 2, false, [1, 2, 3]],
    ['at the first of five, looping', 5, 0, true, [0, 1, 4]],
  ])(
    'draws the centred card first, its neighbours from the next frame (%s)',
    async (_, count, start, loop, sides) => {
      const { container } = render(
        <PageCarousel
          count={count}
          startIndex={start}
          viewportFraction={0.8}
          loop={loop}
          itemKey={(i) => `p${i}`}
          itemBuilder={(i) => <span>{`card ${i}`}</span>}
        />,
      );
      expect(shownCards(container)).toEqual([start]);
      await act(() => vi.advanceTimersByTime(20));
      // Looping from 0, item 4 of five has distance 4, which wraps to -1, so it counts as a
      // neighbour.
      expect(shownCards(container).sort()).toEqual(sides);
    },
  );
});
