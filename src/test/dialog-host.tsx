import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { DialogHelper, DialogHost } from '@/common/helper/dialog-helper';

/** Call once in a test file: every test gets a dialog host, and whatever is still open is closed after it. */
export function withDialogHost(): void {
  beforeEach(() => {
    render(<DialogHost />);
  });
  afterEach(() => {
    act(() => {
      while (DialogHelper.handleBack());
    });
    cleanup();
  });
}
