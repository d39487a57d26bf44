/*
 * Tests the tag picker at two levels: the bare widget with a mocked `onClose`, and the full sheet
 * opened through `showModalTagSelect`. Selections are written into the catalogue objects
 * themselves, so most checks read the flags back from the catalogue after a tap. A fresh catalogue
 * is built per test to keep those flags from leaking into the next one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabelQuery } from '@/models/LabelQuery';
import { LabelValue } from '@/models/LabelValue';
import { ModalTagSelectWidget, preselectTags, showModalTagSelect } from './ModalTagSelectWidget';

afterEach(cleanup);

const value = (sid: number, name: string) => ({ labelValueSid: sid, labelValueName: name });

/** One type with a one-value group (choiceType 0) and a many-value group (1). */
const catalogue = () => [
  LabelQuery.fromJson({
    labelTypeName: '基本信息',
    labelItems: [
      { labelItemName: '意向', choiceType: 0, labelValueList: [value(1, 'A'), value(2, 'B')] },
      { labelItemName: '爱好', choiceType: 1, labelValueList: [value(3, 'C'), value(4, 'D')] },
    ],
  }),
  LabelQuery.fromJson({ labelTypeName: '空类型', labelItems: [] }),
];

/**
 * Lists the selected names in catalogue order, not in the order they were tapped.
 */
const selectedNames = (qs: LabelQuery[]) =>
  qs.flatMap((q) =>
    q.labelItems!.flatMap((i) => i!.labelValueList!.filter((v) => v!.selected).map((v) => v!.labelValueName)),
  );

/**
 * `chip` searches inside the named group, and returns the text element rather than the button
 * around it. A click on it still reaches the button by bubbling.
 */
function open(qs: LabelQuery[], chosen: LabelValue[] = []) {
  const onClose = vi.fn();
  render(<ModalTagSelectWidget labelQueries={qs} selectedValues={chosen} onClose={onClose} />);
  const chip = (group: string, name: string) =>
    within(screen.getByRole('group', { name: group })).getByText(name);
  return { onClose, tap: (group: string, name: string) => fireEvent.click(chip(group, name)), chip };
}

describe('ModalTagSelectWidget', () => {
  it('keeps at most one value in a one-value group and toggles freely in a many-value group', () => {
    const qs = catalogue();
    const { tap, chip } = open(qs);
    tap('意向', 'A');
    tap('意向', 'B');
    expect(selectedNames(qs)).toEqual(['B']);
    expect(chip('意向', 'B')).toHaveStyle({ color: '#5791F3' });
    expect(chip('意向', 'A')).toHaveStyle({ color: '#999999' });
    // A second tap on the chosen value clears it, so a one-value group may also end up empty.
    tap('意向', 'B');
    expect(selectedNames(qs)).toEqual([]);
    tap('爱好', 'C');
    tap('爱好', 'D');
    expect(selectedNames(qs)).toEqual(['C', 'D']);
    tap('爱好', 'C');
    expect(selectedNames(qs)).toEqual(['D']);
  });

  it('preselects by sid wherever the sid occurs, and clears nothing', () => {
    const qs = catalogue();
    // Sid 1 now occurs in both groups, and D is already selected although it is not among the
    // chosen values. The result must hold both places of sid 1 and keep D, while the unknown sid
    // 99 has no effect.
    qs[0].labelItems![1]!.labelValueList!.push(LabelValue.fromJson(value(1, 'A2')));
    qs[0].labelItems![1]!.labelValueList![1]!.selected = true;
    preselectTags(qs, [LabelValue.fromJson(value(1, 'x')), LabelValue.fromJson(value(99, 'gone'))]);
    expect(selectedNames(qs)).toEqual(['A', 'D', 'A2']);
  });

  it('closes with true on "确定" and with nothing on "取消", leaving the flags as changed', () => {
    const qs = catalogue();
    const { tap, onClose } = open(qs);
    tap('爱好', 'C');
    fireEvent.click(screen.getByText('取消'));
    expect(onClose).toHaveBeenLastCalledWith();
    // The mocked `onClose` does not take the widget away, so the same instance can be confirmed
    // after being cancelled.
    fireEvent.click(screen.getByText('确定'));
    expect(onClose).toHaveBeenLastCalledWith(true);
    expect(selectedNames(qs)).toEqual(['C']);
  });

  it('shows a type without groups as its band only, and nothing but the header without types', () => {
    open(catalogue());
    expect(screen.getByText('空类型')).toBeInTheDocument();
    cleanup();
    open([]);
    // Only the two header labels remain, without any band or group text.
    expect(screen.getByTestId('tag-picker').textContent).toBe('取消确定');
  });
});

describe('showModalTagSelect', () => {
  it('resolves true after "确定" and undefined after "取消"; the next opening shows the kept flags', async () => {
    // Fake timers let the test step through the sheet's opening and closing, while
    // `shouldAdvanceTime` keeps the clock moving for code that waits by itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const qs = catalogue();
    let result = showModalTagSelect(qs, []);
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    fireEvent.click(within(screen.getByRole('group', { name: '爱好' })).getByText('D'));
    fireEvent.click(screen.getByText('取消'));
    // The promise settles from the popup's `afterClose`, so the closing animation has to run out
    // before the result is awaited.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('tag-picker')).toBeNull();

    result = showModalTagSelect(qs, []);
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    // `aria-pressed` sits on the button element, one level above the text that the query finds. D
    // is still pressed although the first opening was cancelled and nothing was passed as chosen.
    expect(within(screen.getByRole('group', { name: '爱好' })).getByText('D').parentElement).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(screen.getByText('确定'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    await expect(result).resolves.toBe(true);
    vi.useRealTimers();
  });
});
