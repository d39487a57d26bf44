/*
 * Covers the widgets that make up forms and dialogs: the text field row, the check box, the
 * highlighted dialog text, the tag and the arrow row. The field tests hand a `TextController` to
 * the row and compare both sides, the controller's text and the input's value, because edits flow
 * from the input to the controller and the owner's writes flow back. The check box tests look at
 * how its own state and the owner's value take turns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormTextFieldTile } from './FormTextFieldTile';
import { CustomCheckBox } from './CustomCheckBox';
import { DialogTextBody, splitHighlight } from './DialogTextBody';
import { TagText } from './TagText';
import { RightArrowItem } from './RightArrowItem';
import { InputFormatters, TextController } from './text-controller';

afterEach(cleanup);

describe('FormTextFieldTile', () => {
  it('refuses input past maxLength, filters digits and reports edits', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(
      <FormTextFieldTile
        label="手机"
        controller={controller}
        maxLength={11}
        keyboardType="phone"
        inputFormatters={[InputFormatters.digitsOnly]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('手机');
    expect(input).toHaveAttribute('inputmode', 'tel');
    // Thirteen keys are typed. The "a" is filtered out, which leaves 123456789012, twelve digits;
    // the field is full at eleven, so the last 2 is refused and 12345678901 remains.
    await userEvent.type(input, '12a3456789012');
    expect(controller.text).toBe('12345678901');
    expect(input).toHaveValue('12345678901');
    expect(onChanged).toHaveBeenLastCalledWith('12345678901');
  });

  it('keeps an input method composition whole and filters the finished text', () => {
    const controller = new TextController('1');
    render(
      <FormTextFieldTile
        label="数量"
        controller={controller}
        inputFormatters={[InputFormatters.digitsOnly]}
      />,
    );
    const input = screen.getByLabelText('数量');
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '1shu' } });
    // Half-typed letters must reach the controller unfiltered. Dropping them in the middle of a
    // composition would rewrite the input under the input method and break the word being
    // composed.
    expect(controller.text).toBe('1shu');
    // The end of the composition is where the formatter runs: 1数2 loses the character and becomes
    // 12.
    fireEvent.compositionEnd(input, { target: { value: '1数2' } });
    expect(controller.text).toBe('12');
    expect(input).toHaveValue('12');
  });

  it('shows text written into the controller by its owner', () => {
    const controller = new TextController('a');
    render(<FormTextFieldTile label="原因" controller={controller} readOnly />);
    // The write comes from outside a React event, so `act` is needed for the row's update to be
    // rendered before the check.
    act(() => {
      controller.text = '其他';
    });
    expect(screen.getByLabelText('原因')).toHaveValue('其他');
  });

  it('a picker row drops the focus of another field and runs onTap', async () => {
    const onTap = vi.fn();
    render(
      <>
        <input aria-label="other" />
        <FormTextFieldTile label="部门" readOnly showArrow onTap={onTap} hintText="请选择部门" />
      </>,
    );
    const other = screen.getByLabelText('other');
    other.focus();
    expect(document.activeElement).toBe(other);
    await userEvent.click(screen.getByLabelText('部门'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Stricter than checking that `other` lost focus: the row's own read-only input may not hold
    // it either.
    expect(document.activeElement).not.toBeInstanceOf(HTMLInputElement);
  });
});

describe('CustomCheckBox', () => {
  it('a quick double tap reports true then false and ends unchecked', () => {
    const onChanged = vi.fn();
    render(<CustomCheckBox value={false} onChanged={onChanged} aria-label="全选" />);
    const box = screen.getByRole('checkbox', { name: '全选' });
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(box);
    // The owner never passes a new `value`, so it is still false at the second tap. The reported
    // false therefore comes from the state the box keeps itself; negating the prop would report
    // true twice.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('shows the owner value again when the owner re-renders, even an unchanged one', () => {
    const { rerender } = render(<CustomCheckBox value={false} onChanged={() => {}} aria-label="x" />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
    // `value` is false before and after, so a reset that waits for the prop to change would miss
    // this. The owner's re-render itself has to bring its value back, as when it refuses a change.
    rerender(<CustomCheckBox value={false} onChanged={() => {}} aria-label="x" />);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });
});

describe('DialogTextBody', () => {
  // Beyond the plain case: two hits side by side leave no empty piece between them, "." and "("
  // are matched as literal text and not as patterns, an empty highlight gives the whole text as
  // one piece, and hits do not overlap, so "aaa" with "aa" is one hit and a leftover "a".
  it.each([
    [
      '确定要退出登录吗？',
      '退出登录',
      [
        ['确定要', false],
        ['退出登录', true],
        ['吗？', false],
      ],
    ],
    [
      '确定删除删除者账号？',
      '删除',
      [
        ['确定', false],
        ['删除', true],
        ['删除', true],
        ['者账号？', false],
      ],
    ],
    [
      'a.b*c',
      '.',
      [
        ['a', false],
        ['.', true],
        ['b*c', false],
      ],
    ],
    [
      '(x)',
      '(',
      [
        ['(', true],
        ['x)', false],
      ],
    ],
    ['确定', '', [['确定', false]]],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
  ])('%s with %s', (text, highlight, expected) => {
    expect(splitHighlight(text, highlight).map((p) => [p.text, p.hit])).toEqual(expected);
  });

  it('draws the highlight in blue', () => {
    render(<DialogTextBody text="确定要退出登录吗？" highlight="退出登录" />);
    expect(screen.getByText('退出登录')).toHaveClass('highlight');
    expect(screen.getByText('确定要')).not.toHaveClass('highlight');
  });
});

describe('small rows', () => {
  it('TagText with an empty text renders nothing', () => {
    const { container } = render(
      <>
        <TagText text="" />
        <TagText />
      </>,
    );
    // An empty text and an absent one are treated alike, and neither leaves an element behind that
    // could take up space in a row.
    expect(container).toBeEmptyDOMElement();
    render(<TagText text="已停用" />);
    expect(screen.getByText('已停用')).toHaveStyle({ fontSize: '11px' });
  });

  it('RightArrowItem is a button only with onTap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<RightArrowItem text="关于" />);
    // `queryByRole` is used because it gives null when nothing matches, where `getByRole` would
    // throw.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<RightArrowItem text="关于" onTap={onTap} subText="v1" />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalled();
    expect(screen.getByText('v1')).toBeInTheDocument();
  });
});

describe('FormTextFieldTile caret', () => {
  it('the first tap puts the caret after the text already there', async () => {
    render(<FormTextFieldTile label="姓名" controller={new TextController('张三')} />);
    const input = screen.getByLabelText('姓名') as HTMLInputElement;
    // The tap lands at offset 0, before 张, yet the caret is expected at 2, the length of 张三. The
    // typed 丰 then goes to the end and not to the front.
    await userEvent.pointer({ target: input, offset: 0, keys: '[MouseLeft]' });
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    await userEvent.keyboard('丰');
    expect(input).toHaveValue('张三丰');
  });
});
