/*
 * Checks that the fakes stay off without the build flag, and that a fake merges its seeded
 * settings, logs calls and is shared by name.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_FAKES, fakeDevice, record } from './device-fakes';
import { wechat } from './wechat';
import { sms } from './sms';

describe('device fakes', () => {
  it('are off outside the browser tests, where the web side answers honestly', async () => {
    expect(DEVICE_FAKES).toBe(false);
    expect(await wechat.isInstalled()).toBe(false);
    expect(
      await wechat.shareWebPage({
        url: 'https://h5.velotraxis.cn/x',
        title: 't',
        description: '',
        thumbnailUrl: '',
        scene: 'session',
      }),
    ).toBe(false);
    expect(await sms.compose('no digits')).toBe(false);
  });

  it('take their settings from the seed a test leaves before load, and record calls', () => {
    // The seed is read when `fakeDevice` first creates this name; set any later, it would change
    // nothing.
    (globalThis as { __deviceFakeSettings?: unknown }).__deviceFakeSettings = { gallery: { allowed: false } };
    const dev = fakeDevice('gallery', { allowed: true, quality: 1 });
    // The seed overrides `allowed`, while `quality` keeps its default of 1.
    expect(dev.settings).toEqual({ allowed: false, quality: 1 });
    record(dev, 'saveImage', new Uint8Array(3), 'a.png');
    expect(dev.calls).toEqual([{ method: 'saveImage', args: [{ bytes: 3 }, 'a.png'] }]);
    expect(fakeDevice('gallery')).toBe(dev);
  });
});
