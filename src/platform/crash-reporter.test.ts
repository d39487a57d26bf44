/*
 * Checks how thrown values reach the console: through the page listeners of the crash guard, and
 * as the line the reporter writes. The guard tests replace `report` and look at its arguments,
 * while the line tests replace `console.error` and look at the finished text. The error carries
 * request data so the tests can prove that none of it is logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { crashReporter, installCrashGuard } from './crash-reporter';

/** An error that carries its request, as the client's errors do. */
class RequestError extends Error {
  readonly request = { headers: { storeToken: 'tok-secret' }, data: { phone: '13800138000' } };
  constructor() {
    super('请求失败');
    // Set after `super()`, so on V8 the stack still opens with "Error:" and `crashText` puts its
    // own head before the whole stack.
    this.name = 'ClientError';
  }
}

describe('crash guard', () => {
  it('feeds uncaught errors and unhandled rejections to the reporter', () => {
    const report = vi.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
    const target = new EventTarget() as Window;
    // The guard installs once per module load, so a later call with another target adds no
    // listeners.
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

describe('crash lines', () => {
  // The file name in the first case can come from the stack alone, which proves the frames are
  // kept.
  it.each([
    ['an error with its request', new RequestError(), ['ClientError: 请求失败', 'crash-reporter.test']],
    ['a thrown object', { headers: { storeToken: 'tok-secret' } }, ['(Object)']],
    ['a thrown text', 'no network', ['no network']],
  ])('%s: one line of text with the name, message and stack only', (_name, error, holds) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    crashReporter.report(error, 'uncaught');
    expect(log).toHaveBeenCalledTimes(1);
    const args = log.mock.calls[0];
    // A second argument could hand the console the error object, request included.
    expect(args).toHaveLength(1);
    const line = String(args[0]);
    expect(line.startsWith('[crash] uncaught: ')).toBe(true);
    for (const part of holds) expect(line).toContain(part);
    expect(line).not.toMatch(/tok-secret|13800138000/);
    log.mockRestore();
  });
});
