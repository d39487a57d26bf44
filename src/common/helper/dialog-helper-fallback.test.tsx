/*
 * Checks that a dialog opened before a DialogHost exists is still shown, and passes to the app's
 * host once that mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHelper, DialogHost } from './dialog-helper';

describe('dialog host', () => {
  it('without the app host, dialogs still show; the app host takes over once mounted', async () => {
    let handle!: ReturnType<typeof DialogHelper.yyCenterDialog>;
    await act(async () => {
      handle = DialogHelper.yyCenterDialog(<span>early</span>);
    });
    expect(screen.getByText('early')).toBeInTheDocument();
    expect(document.querySelector('[data-dialog-host="fallback"]')).not.toBeNull();

    // The early host is unmounted in a microtask after the commit, so act must be awaited before
    // looking for duplicates.
    await act(async () => {
      render(<DialogHost />);
    });
    expect(screen.getAllByText('early')).toHaveLength(1);
    expect(document.querySelector('[data-dialog-host="fallback"]')).toBeNull();
    act(() => handle.dismiss());
    expect(screen.queryByText('early')).not.toBeInTheDocument();
  });
});
