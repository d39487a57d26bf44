/*
 * Opens the sheet with a share function whose promises the test settles by hand, so it can tap
 * while a share is still running and then choose how that share ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { withDialogHost } from '@/test/dialog-host';
import type { WechatScene } from '@/platform/wechat';
import { showShareSheet } from './ShareSheet';

withDialogHost();

const sheet = () => screen.queryByRole('dialog', { name: '分享到' });

/**
 * Each call to `share` queues its resolver and `reply` settles the oldest; the async `act` lets
 * the promise callbacks run before the test goes on.
 */
function pending() {
  const replies: ((done: boolean) => void)[] = [];
  const share = vi.fn((_scene: WechatScene) => new Promise<boolean>((r) => replies.push(r)));
  return { share, reply: (done: boolean) => act(async () => replies.shift()?.(done)) };
}

describe('showShareSheet', () => {
  it('gives each tile its scene, ignores a second tap while a share runs, stays on false, closes on true', async () => {
    const { share, reply } = pending();
    act(() => void showShareSheet(share));
    fireEvent.click(screen.getByText('微信好友'));
    fireEvent.click(screen.getByText('微信朋友圈'));
    // Two taps, one call: the first share is still unanswered, so 'timeline' was not passed on.
    expect(share.mock.calls).toEqual([['session']]);
    await reply(false);
    expect(sheet()).not.toBeNull();
    // The false reply ended the first share, so the same tile now gets through.
    fireEvent.click(screen.getByText('微信朋友圈'));
    expect(share.mock.calls).toEqual([['session'], ['timeline']]);
    await reply(true);
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it('"取消" closes without a share', async () => {
    const { share } = pending();
    act(() => void showShareSheet(share));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(share).not.toHaveBeenCalled();
  });
});
