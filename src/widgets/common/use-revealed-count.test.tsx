import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRevealedCount } from './use-revealed-count';

function Rows({ count }: { count: number }) {
  const shown = useRevealedCount(count);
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

const frame = () => act(() => vi.advanceTimersByTime(20));

describe('a long form mounted a screenful first, then a few rows a frame', () => {
  it.each([
    [60, [12, 22, 32, 42, 52, 60, 60]],
    [15, [12, 15, 15]],
    [5, [5, 5]],
  ])('%i rows', async (count, seen) => {
    render(<Rows count={count} />);
    for (const n of seen) {
      expect(screen.queryAllByTestId('row')).toHaveLength(n);
      await frame();
    }
  });

  it('starts revealing when the rows arrive after the first render', async () => {
    const { rerender } = render(<Rows count={0} />);
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    rerender(<Rows count={30} />);
    expect(screen.queryAllByTestId('row')).toHaveLength(12);
    for (let i = 0; i < 5; i++) await frame();
    expect(screen.queryAllByTestId('row')).toHaveLength(30);
  });
});
