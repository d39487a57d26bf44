import { describe, expect, it, vi } from 'vitest';
import { crashReporter, installCrashGuard } from './crash-reporter';

describe('crash guard', () => {
  it('feeds uncaught errors and unhandled rejections to the reporter', () => {
    const report = vi.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
    const target = new EventTarget() as Window;
    installCrashGuard(target);
    const error = new Error('boom');
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'boom' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'no network' }));
    expect(report).toHaveBeenNthCalledWith(1, error, 'uncaught');
    expect(report).toHaveBeenNthCalledWith(2, 'no network', 'unhandled rejection');
  });

  it('starting the web reporter resolves and only logs', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(
      crashReporter.start({ androidAppId: 'a', iosAppId: 'i', channel: '', initDelayMs: 0 }),
    ).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith('crash reporter started (web)');
  });
});
