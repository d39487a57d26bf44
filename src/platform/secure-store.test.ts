/*
 * Checks both stores that `pickSecureStore` can return when its first argument is false, passing
 * the second argument explicitly so that the build's own flags do not decide which store is
 * tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pickSecureStore, WEB_SECURE_PREFIX } from './secure-store';

// The readable store writes to the page-wide localStorage, so an entry left by one test would be
// found by the next.
beforeEach(() => localStorage.clear());

describe('the credential store outside a device', () => {
  it('of a release build keeps the token in memory only: no page storage sees it, a new page has none', async () => {
    const store = pickSecureStore(false, false);
    await store.set('token', 'tok-secret');
    await store.set('random', 'r-1');
    expect(await store.get('token')).toBe('tok-secret');
    // Spreading copies the entries into a plain object, so the check covers keys and values under
    // any prefix.
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-secret');
    expect(JSON.stringify({ ...sessionStorage })).not.toContain('tok-secret');
    await store.remove('random');
    expect(await store.get('random')).toBeNull();
    // A reload builds the store afresh: a cold start, signed out.
    expect(await pickSecureStore(false, false).get('token')).toBeNull();
  });

  it('of a development or test build is the readable fallback the browser tests seed', async () => {
    localStorage.setItem(`${WEB_SECURE_PREFIX}token`, 'seeded');
    const store = pickSecureStore(false, true);
    expect(await store.get('token')).toBe('seeded');
    await store.set('random', 'r-2');
    expect(localStorage.getItem(`${WEB_SECURE_PREFIX}random`)).toBe('r-2');
    await store.remove('token');
    expect(localStorage.getItem(`${WEB_SECURE_PREFIX}token`)).toBeNull();
  });
});
