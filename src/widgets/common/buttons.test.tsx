/*
 * Renders the small text and app-bar buttons and checks the rule they share: without an action the
 * button is disabled, and with one a tap runs it. The rest concerns looks, such as the shadow, the
 * default size, the grey colours and the icon. Buttons are found by role and accessible name, and
 * styles are read from the rendered elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, fireEvent } from '@testing-library/react';
import { AppBarAction } from './DefaultAppBar';
import { FilledButton } from './FilledButton';
import { MyOutlineButton } from './MyOutlineButton';
import { MyTextButton } from './MyTextButton';

// Unmounts what the test rendered, so queries over the whole document in the next test meet just
// its own buttons.
afterEach(cleanup);

describe('FilledButton', () => {
  it('without an action is grey, has no shadow and ignores taps', () => {
    const { rerender, container } = render(<FilledButton text="登录" />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ background: '#D8D8D8', color: '#FFFFFF' });
    expect(container.firstElementChild).toHaveStyle({ boxShadow: 'none' });

    const onPressed = vi.fn();
    rerender(<FilledButton text="登录" onPressed={onPressed} />);
    // `rerender` updates the same element in place, so `button` found before it is still the one
    // on screen.
    expect(button).toBeEnabled();
    expect((container.firstElementChild as HTMLElement).style.boxShadow).toBe(
      'rgba(128, 174, 255, 0.49) 0px 5px 20px 0px',
    );
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('has no shadow with showShadow false, and scaled default size', () => {
    const { container } = render(
      <FilledButton text="保存" onPressed={() => {}} showShadow={false} width={200} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.boxShadow).toBe('none');
    // The two sizes take different routes through `cssLength`: the number 200 becomes "200px",
    // while the absent height falls back to `dp(44)`, a text that passes through unchanged and
    // scales with `--dp`.
    expect(box.style.width).toBe('200px');
    expect(box.style.height).toBe('calc(44 * var(--dp, 1px))');
  });
});

describe('MyOutlineButton and MyTextButton', () => {
  it('turn grey and inert without an action, whatever colours are given', () => {
    render(
      <>
        <MyOutlineButton text="结束" borderColor="#D8D8D8" textColor="#999999" />
        <MyTextButton text="重置" color="#666666" />
      </>,
    );
    const outline = screen.getByRole('button', { name: '结束' });
    expect(outline).toBeDisabled();
    // The border was given as #D8D8D8 and the text as #999999; the disabled grey wins over both.
    expect(outline).toHaveStyle({ borderColor: '#C0C4CC', color: '#C0C4CC' });
    const text = screen.getByRole('button', { name: '重置' });
    expect(text).toBeDisabled();
    expect(text).toHaveStyle({ color: '#D8D8D8' });
  });

  it('outline button shows its icon with a gap only when given', () => {
    const onPressed = vi.fn();
    const { container } = render(
      <MyOutlineButton onPressed={onPressed} text="邀请员工" leftIcon={<i data-testid="icon" />} />,
    );
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '邀请员工' }));
    expect(onPressed).toHaveBeenCalled();
    // This second render gets its own container while the first stays mounted, so the document now
    // holds one button with an icon and one without. A count of 1 shows that the plain one adds no
    // empty icon slot, which would leave a gap.
    render(<MyOutlineButton onPressed={onPressed} text="男" />);
    expect(container.ownerDocument.querySelectorAll('.leftIcon')).toHaveLength(1);
  });
});

describe('AppBarAction', () => {
  it('is disabled without an action and runs it when given', () => {
    const onTap = vi.fn();
    // The accessible name comes from `label`, as the visible child is just "…".
    const { rerender } = render(<AppBarAction label="更多">…</AppBarAction>);
    expect(screen.getByRole('button', { name: '更多' })).toBeDisabled();
    rerender(
      <AppBarAction label="更多" onTap={onTap}>
        …
      </AppBarAction>,
    );
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
