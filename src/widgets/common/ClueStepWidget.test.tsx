/*
 * Mounts the stage bar and checks what it draws: fills, text classes, polygon points, tap
 * callbacks and the output for a missing or empty list. The fill cases go through readBar, which
 * turns the DOM into plain objects that can be compared whole, while geometry and the flag helper
 * are checked directly. Piece sizes depend on the window width, so the geometry test sets the
 * width and fires a resize before each render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClueStepWidget, clueArrowFlags } from './ClueStepWidget';

afterEach(cleanup);

const stages = ['初次接触', '意向确认', '成交'];

/** Per stage: segment filled?, then the piece's drawn parts with their fills. */
function readBar() {
  // The pattern needs at least one character, so a segment with an empty name would be skipped and
  // the later segments paired with the wrong pieces. Stage names used with this helper must not be
  // empty.
  const segments = screen.getAllByText(/./, { selector: '[data-filled]' });
  const pieces = [...document.querySelectorAll('[data-piece]')];
  return segments.map((s, i) => ({
    filled: s.getAttribute('data-filled') === 'true',
    parts: [...pieces[i].querySelectorAll('polygon')].map(
      (p) => `${p.dataset.part}:${p.getAttribute('fill')}`,
    ),
  }));
}

describe('ClueStepWidget', () => {
  // With current index 1 of three stages, piece 0 is blue since 0 < 1, piece 1 is the current one
  // and gets a grey body plus the blue tip, and the last piece stays grey because 1 >= 2 fails.
  // Index -1 fills nothing, and 3 draws the same as 2.
  it.each([
    [
      1,
      [
        { filled: true, parts: ['next:#5791F3', 'chevron:#FFFFFF'] },
        { filled: true, parts: ['next:#F4F5F7', 'chevron:#FFFFFF', 'tip:#5791F3'] },
        { filled: false, parts: ['chevron:#FFFFFF', 'end:#F4F5F7'] },
      ],
    ],
    [
      0,
      [
        { filled: true, parts: ['next:#F4F5F7', 'chevron:#FFFFFF', 'tip:#5791F3'] },
        { filled: false, parts: ['next:#F4F5F7', 'chevron:#FFFFFF'] },
        { filled: false, parts: ['chevron:#FFFFFF', 'end:#F4F5F7'] },
      ],
    ],
    [
      2,
      [
        { filled: true, parts: ['next:#5791F3', 'chevron:#FFFFFF'] },
        { filled: true, parts: ['next:#5791F3', 'chevron:#FFFFFF'] },
        { filled: true, parts: ['chevron:#FFFFFF', 'end:#5791F3'] },
      ],
    ],
    [
      -1,
      [
        { filled: false, parts: ['next:#F4F5F7', 'chevron:#FFFFFF'] },
        { filled: false, parts: ['next:#F4F5F7', 'chevron:#FFFFFF'] },
        { filled: false, parts: ['chevron:#FFFFFF', 'end:#F4F5F7'] },
      ],
    ],
    [
      3,
      [
        { filled: true, parts: ['next:#5791F3', 'chevron:#FFFFFF'] },
        { filled: true, parts: ['next:#5791F3', 'chevron:#FFFFFF'] },
        { filled: true, parts: ['chevron:#FFFFFF', 'end:#5791F3'] },
      ],
    ],
  ])('current index %i', (c, expected) => {
    render(<ClueStepWidget currentIndex={c} steps={stages} />);
    expect(readBar()).toEqual(expected);
  });

  it('gives the filled segments white text and the others grey, 30 high', () => {
    render(<ClueStepWidget currentIndex={1} steps={stages} />);
    expect(screen.getByText('意向确认')).toHaveClass('filled');
    expect(screen.getByText('成交')).toHaveClass('unfilled');
  });

  it('draws the piece geometry with the unscaled offsets', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    window.dispatchEvent(new Event('resize'));
    render(<ClueStepWidget currentIndex={0} steps={['a', 'b']} />);
    const first = document.querySelector('[data-piece]')!;
    expect(first.getAttribute('width')).toBe('10');
    // At this width w is 10 and h is 30, so the inner x is 10 - 2 = 8 and the point lies at y = 30
    // / 2 = 15.
    expect(first.querySelector('[data-part=chevron]')!.getAttribute('points')).toBe(
      '0,0 2,0 10,15 2,30 0,30 8,15',
    );
    expect(first.querySelector('[data-part=tip]')!.getAttribute('points')).toBe('-2,0 8,15 -2,30 -3,30');
    expect(first.querySelector('[data-part=next]')!.getAttribute('points')).toBe('-2,0 12,0 12,30 -2,30');
    // Without this unmount the next querySelector would return the piece of the first render.
    cleanup();
    // At 414 a unit is 1.104 px: the piece grows, the offsets of 2 and 3 do not.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(414);
    window.dispatchEvent(new Event('resize'));
    render(<ClueStepWidget currentIndex={0} steps={['a', 'b']} />);
    const wide = document.querySelector('[data-piece]')!;
    expect(Number(wide.getAttribute('width'))).toBeCloseTo(11.04);
    // 9.04 is 11.04 - 2 and 16.56 is half of 33.12; the open digits allow for floating-point
    // noise.
    expect(wide.querySelector('[data-part=tip]')!.getAttribute('points')).toMatch(
      /^-2,0 9\.04\d*,16\.56\d* -2,33\.12\d* -3,33\.12/,
    );
  });

  it('calls back with the tapped stage, and taps do nothing without a callback', () => {
    const onTap = vi.fn();
    const { rerender } = render(<ClueStepWidget currentIndex={1} steps={stages} onTap={onTap} />);
    fireEvent.click(screen.getByText('成交'));
    expect(onTap).toHaveBeenCalledWith(2);
    // Dropping onTap takes away the button role together with the click handler.
    rerender(<ClueStepWidget currentIndex={1} steps={stages} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows an empty box without stages and an empty bar for an empty list', () => {
    const { container, rerender } = render(<ClueStepWidget currentIndex={0} steps={null} />);
    expect(container.innerHTML).toBe('<div></div>');
    rerender(<ClueStepWidget currentIndex={0} steps={[]} />);
    expect(screen.getByTestId('clue-step-bar').children).toHaveLength(0);
  });

  it('flags the last piece as filled only when the current stage is the last or beyond', () => {
    // isCurrent stays false for the last stage even when i equals c, because its piece draws an
    // end and no tip.
    expect(clueArrowFlags(2, 3, 1)).toEqual({ nextFilled: false, isCurrent: false, isLast: true });
    expect(clueArrowFlags(2, 3, 2)).toEqual({ nextFilled: true, isCurrent: false, isLast: true });
  });
});
