/*
 * Steps fake time frame by frame and counts what the two reveal hooks have let mount so far. Small
 * host components turn the hooks' results into elements that can be queried. Counts are checked
 * both before and after a step, so a reveal that comes too early fails as well as one that comes
 * too late.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRevealedCount, useShownAfterFrame } from './use-revealed-count';

function Rows({ count, perFrame = 10 }: { count: number; perFrame?: number }) {
  const shown = useRevealedCount(count, perFrame);
  return (
    <>
      {Array.from({ length: shown }, (_, i) => (
        <div key={i} data-testid="row" />
      ))}
    </>
  );
}

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  }),
);
afterEach(() => vi.useRealTimers());

/**
 * 20 ms outlasts one 16 ms fake frame. React renders the update and runs the effect that queues
 * the next step only as `act` ends, so one call adds at most one batch.
 */
const frame = () => act(() => vi.advanceTimersByTime(20));

describe('a long form mounted a screenful a frame, after the frame that brings it', () => {
  // For 15 rows the hook counts 0, 10, 20 and caps the last at 15; the repeated final number shows
  // that it then stays put.
  it.each([
    [60, undefined, [0, 10, 20, 30, 40, 50, 60, 60]],
    [15, undefined, [0, 10, 15, 15]],
    [5, undefined, [0, 5, 5]],
    [10, 5, [0, 5, 10, 10]],
  ])('%i rows, %s a frame', async (count, perFrame, seen) => {
    render(<Rows count={count} perFrame={perFrame} />);
    for (const n of seen) {
      expect(screen.queryAllByTestId('row')).toHaveLength(n);
      await frame();
    }
  });

  it('starts revealing when the rows arrive after the first render', async () => {
    const { rerender } = render(<Rows count={0} />);
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    rerender(<Rows count={30} />);
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    await frame();
    expect(screen.queryAllByTestId('row')).toHaveLength(10);
    for (let i = 0; i < 3; i++) await frame();
    expect(screen.queryAllByTestId('row')).toHaveLength(30);
  });

  it('starts again from none when the rows are reloaded', async () => {
    const { rerender } = render(<Rows count={20} />);
    for (let i = 0; i < 3; i++) await frame();
    // Passing through zero rows is what resets the count; going straight from 20 to 20 would leave
    // every row mounted.
    rerender(<Rows count={0} />);
    rerender(<Rows count={20} />);
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    await frame();
    expect(screen.queryAllByTestId('row')).toHaveLength(10);
  });
});

describe('a part shown from the frame after it may show', () => {
  function Part({ ready }: { ready?: boolean }) {
    return useShownAfterFrame(ready) ? <div data-testid="part" /> : null;
  }
  const shown = () => screen.queryByTestId('part') !== null;

  it('comes a frame after the mount, or after it is allowed, and goes at once when it is not', async () => {
    const { rerender } = render(<Part />);
    expect(shown()).toBe(false);
    await frame();
    expect(shown()).toBe(true);

    // Not ready means a count of 0, which caps the result in this very render.
    rerender(<Part ready={false} />);
    expect(shown()).toBe(false);
    await frame();
    expect(shown()).toBe(false);
    rerender(<Part ready />);
    expect(shown()).toBe(false);
    await frame();
    expect(shown()).toBe(true);
  });
});
