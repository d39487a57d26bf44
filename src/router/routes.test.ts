/*
 * Checks navigation while the route table's code is still on its way, after it has arrived, and
 * when it fails to load. The mocked table module waits for a promise that a test resolves through
 * `table.arrive`. Each test gets an empty `Router`, but the arrival and the import cached in
 * routes.ts last for the whole file, so the test that needs a pending table must run before any
 * other that calls `arrive`.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '@/common/toast';
import { Routes } from './routes';
import { Router } from './router';
import { registerFirstScreens } from './first-screens';
import { testNavigator } from './test-support';

// The table's code arrives when the test says so, as a slow chunk would.
const table = vi.hoisted(() => {
  // The promise's executor replaces this placeholder with `resolve`. `vi.hoisted` is needed
  // because `vi.mock` factories are lifted above the imports and ordinary constants.
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrive: () => arrive(), arrived };
});
vi.mock('./route-handlers', async () => {
  const { createElement: h } = await import('react');
  await table.arrived;
  // Holds just what `configureRoutes` reads, with one route; `screensAhead` is left out, so
  // `Routes.warmUp` cannot run against it.
  return {
    routeHandlers: { clueInfo: () => h('div', null, 'clue') },
    notFoundHandler: () => h('div', null, 'not found'),
  };
});
vi.mock('@/common/toast', () => ({ showToast: vi.fn() }));

// The app registers its first screens at start-up; stand-ins do here.
registerFirstScreens({
  mobileLogin: () => createElement('div', null, 'sign-in'),
  main: () => createElement('div', null, 'main'),
});

const original = Routes.router;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // An unconfigured router makes `withTable` go through `loadTable` again.
  Routes.router = new Router();
});
afterEach(() => {
  Routes.router = original;
  vi.mocked(showToast).mockClear();
});

const paths = (navigator: ReturnType<typeof testNavigator>['navigator']) =>
  navigator.stack.map((e) => e.path);

function signedOutApp() {
  const t = testNavigator();
  t.navigator.setRoot(Routes.initialRoute(Routes.mobileLogin));
  return { ...t, ctx: { navigator: t.navigator, entryKey: t.navigator.top!.key } };
}

describe('the route table, loaded after the first screen', () => {
  it('opens a first screen before it has loaded, and refuses any other', () => {
    expect(Routes.initialRoute(Routes.main).path).toBe(Routes.main);
    expect(Routes.initialRoute(Routes.mobileLogin).path).toBe(Routes.mobileLogin);
    expect(() => Routes.initialRoute(Routes.clueInfo)).toThrow();
  });

  it('a tap before it has loaded opens its screen once it is there; a second tap meanwhile opens nothing', async () => {
    const { navigator, ctx } = signedOutApp();
    void Routes.navigateTo(ctx, Routes.clueInfo);
    // Refused by `canOpenFrom`, as the first push from the same entry is still pending.
    const second = Routes.navigateTo(ctx, Routes.clueInfo);
    await Promise.resolve();
    expect(paths(navigator)).toEqual([Routes.mobileLogin]);
    table.arrive();
    await vi.waitFor(() => expect(paths(navigator)).toEqual([Routes.mobileLogin, Routes.clueInfo]));
    expect(await second).toBeUndefined();

    // Once it is there, a push starts in the tap's own task.
    navigator.pop();
    const { navigator: next, ctx: nextCtx } = signedOutApp();
    void Routes.navigateTo(nextCtx, Routes.clueInfo);
    // Checked without an await: with a configured router, `withTable` calls `open` synchronously.
    expect(paths(next)).toEqual([Routes.mobileLogin, Routes.clueInfo]);
  });

  it('a table that does not load opens nothing, says so once, and lets the next tap try again', async () => {
    const { navigator, ctx } = signedOutApp();
    const load = vi.spyOn(Routes, 'loadTable').mockRejectedValue(new Error('chunk failed'));
    expect(await Routes.navigateTo(ctx, Routes.clueInfo)).toBeUndefined();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('网络异常，请检查网络后重试');
    // Stands after the toast count, because this failing push shows a toast of its own.
    expect(await Routes.pushNamed(Routes.clueInfo)).toBeUndefined();
    expect(paths(navigator)).toEqual([Routes.mobileLogin]);

    load.mockRestore();
    table.arrive();
    // Uses the same entry key again, so it also proves that the failed push no longer blocks its
    // source screen.
    void Routes.navigateTo(ctx, Routes.clueInfo);
    await vi.waitFor(() => expect(paths(navigator)).toEqual([Routes.mobileLogin, Routes.clueInfo]));
  });
});
