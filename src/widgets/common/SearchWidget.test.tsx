/*
 * Drives the search box as a user would, through typing, Enter and the clear button, and checks
 * both the input's value and what `onSubmitted` receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SearchWidget } from './SearchWidget';

// The placeholder lookup throws on more than one match, so each test's box is unmounted before the
// next.
afterEach(cleanup);

describe('SearchWidget', () => {
  it('submits the text on the action key, also an empty one', async () => {
    const onSubmitted = vi.fn();
    render(<SearchWidget hintText="搜索文章" onSubmitted={onSubmitted} textInputAction="search" />);
    const input = screen.getByPlaceholderText('搜索文章');
    expect(input).toHaveAttribute('enterkeyhint', 'search');
    await userEvent.type(input, '车{Enter}');
    expect(onSubmitted).toHaveBeenLastCalledWith('车');
    await userEvent.clear(input);
    await userEvent.type(input, '{Enter}');
    // The last call was '车' until now, so this passes only if the empty submit reached the
    // callback.
    expect(onSubmitted).toHaveBeenLastCalledWith('');
  });

  it('shows the clear button only with text; clearing tells the owner nothing', async () => {
    const onSubmitted = vi.fn();
    render(<SearchWidget onSubmitted={onSubmitted} />);
    const input = screen.getByPlaceholderText('搜索');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await userEvent.type(input, 'ab');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(input).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('without onSubmitted, submitting does nothing', async () => {
    render(<SearchWidget />);
    await userEvent.type(screen.getByPlaceholderText('搜索'), 'x{Enter}');
    // The text outlives the submit: the handler cancels the form's default action and leaves the
    // state as it is.
    expect(screen.getByPlaceholderText('搜索')).toHaveValue('x');
  });
});
