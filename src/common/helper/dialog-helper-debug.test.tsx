import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHelper, DialogHost } from './dialog-helper';

vi.mock('@/config/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/config')>()),
  IS_DEBUG: true,
}));

describe('debug error view in a debug build', () => {
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
  });

  async function show() {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<DialogHost />);
    DialogHelper.yyHttpError({ message: 'boom', request: { method: 'get', path: '/x' } });
    return screen.findByRole('alert');
  }

  it('shows the text for 10 seconds, above an open dialog, and back leaves it alone', async () => {
    act(() => {
      DialogHelper.yyProgressDialogBody();
    });
    const view = await show();
    expect(view).toHaveTextContent('HTTP Error boom Request:');
    act(() => {
      expect(DialogHelper.handleBack()).toBe(true);
      expect(DialogHelper.handleBack()).toBe(false);
    });
    act(() => vi.advanceTimersByTime(9_900));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a long press closes it', async () => {
    const view = await show();
    fireEvent.pointerDown(view);
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
