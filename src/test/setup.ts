import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { installAppHttpEffects } from '@/app/app-http-effects';
import { clearToasts, loadToast } from '@/common/toast';

// The client runs with the app's effects, as after start-up; test kits swap single ones. (Tests of
// the sign-out install the clearing's app step themselves: it loads every app-wide view model.)
installAppHttpEffects();

// Waits for a state give a loaded machine (a parallel run) more than the libraries' one second.
const WAIT_MS = 5000;
configure({ asyncUtilTimeout: WAIT_MS });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

// The app loads the toast's code once its first screen is up, rendering through React 19's
// root API: tests start the same way. The dialogs get the app's controls as at start-up (loaded
// here, after the test file's module mocks are in place: the dialogs read the build mode).
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  await loadToast();
  (await import('@/app/app-dialogs')).installAppDialogs();
});

// Each test starts with an empty document and empty device stores (node-environment files have neither).
afterEach(() => {
  if (typeof document === 'undefined') return;
  cleanup();
  localStorage.clear();
});

// A toast shown as a file's last test ends renders in a task of its own: let it run (and close)
// while the file's document still exists.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  clearToasts();
  await new Promise((resolve) => setTimeout(resolve, 10));
});
