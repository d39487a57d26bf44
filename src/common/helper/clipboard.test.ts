/*
 * Checks that copying is fire and forget: the text is passed on at once, and a failed write ends
 * in a log line instead of an unhandled rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { clipboard } from '@/platform/clipboard';
import { copyClipboard } from './clipboard';

vi.mock('@/platform/clipboard', () => ({ clipboard: { write: vi.fn(), read: vi.fn() } }));

describe('copyClipboard', () => {
  it('hands the text over without waiting, "" included', () => {
    // This promise never settles, so the second copy shows that the first is not awaited.
    vi.mocked(clipboard.write).mockReturnValue(new Promise(() => {}));
    copyClipboard('abc');
    copyClipboard('');
    expect(vi.mocked(clipboard.write).mock.calls).toEqual([['abc'], ['']]);
  });

  it('only logs a refusal', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.mocked(clipboard.write).mockRejectedValue(new Error('denied'));
    copyClipboard('abc');
    // The rejection is handled after copyClipboard has returned, hence the polling.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('copyClipboard err Error: denied'));
  });
});
