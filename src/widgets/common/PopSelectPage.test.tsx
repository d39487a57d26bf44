/*
 * Drives the sort popup through clicks and checks how it closes: with a chosen text, with no
 * result, or not at all. Each case renders a fresh popup around a mock onClose and compares the
 * whole call list, so a second close would fail too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PopSelectPage } from './PopSelectPage';

afterEach(cleanup);

const ITEMS = ['按创建时间顺序', '按创建时间倒序', '按分配时间顺序', '按分配时间倒序'];

function setup(current: string, items = ITEMS) {
  const onClose = vi.fn();
  render(<PopSelectPage current={current} items={items} onClose={onClose} />);
  return onClose;
}

describe('PopSelectPage', () => {
  it('shows the options, then "重置" and "取消"', () => {
    setup('排序');
    expect(
      [...screen.getByTestId('pop-select').querySelectorAll('button')].map((b) => b.textContent),
    ).toEqual([...ITEMS, '重置', '取消']);
  });

  // The last column holds the arguments of the single onClose call: [] means closed without a
  // result, null means the popup stays open, as when the current option is tapped again.
  it.each([
    ['排序', '按创建时间倒序', ['按创建时间倒序']],
    ['按创建时间顺序', '按分配时间倒序', ['按分配时间倒序']],
    ['按创建时间顺序', '按创建时间顺序', null],
    ['排序', '重置', []],
    ['按创建时间顺序', '重置', ['按分配时间倒序']],
    ['按创建时间顺序', '取消', []],
  ])('current %s, tap %s', (current, tap, closedWith) => {
    const onClose = setup(current);
    fireEvent.click(screen.getByText(tap));
    if (closedWith === null) expect(onClose).not.toHaveBeenCalled();
    else expect(onClose.mock.calls).toEqual([closedWith]);
  });

  it('the tinted area closes with no result; empty items show no bar', () => {
    const onClose = setup('排序', []);
    expect(screen.queryByText('重置')).toBeNull();
    fireEvent.click(screen.getByTestId('pop-select'));
    expect(onClose.mock.calls).toEqual([[]]);
  });
});
