/*
 * Checks that `loadApi` drops a failed import and later reuses the one that worked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./api');
  vi.resetModules();
});

describe('loadApi', () => {
  it('tries the code again at the next request after a failed load, then keeps it', async () => {
    vi.doMock('./api', () => {
      throw new Error('chunk did not load');
    });
    const { loadApi } = await import('./lazy-api');
    await expect(loadApi()).rejects.toThrow();

    // `lazy-api` itself stays loaded, so this retry works only because the failure reset
    // `loading`.
    vi.doUnmock('./api');
    const api = await loadApi();
    const { Api } = await import('./api');
    expect(api).toBe(Api);
    expect(await loadApi()).toBe(api);
  });
});
