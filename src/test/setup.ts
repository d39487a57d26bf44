import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { installAppHttpEffects } from '@/app/app-http-effects';
import { bindToolkit } from '@/app/bind-toolkit';
import { loadToast } from '@/common/toast';

// The client runs with the app's effects, as after start-up; test kits swap single ones. (Tests of
// the sign-out install the clearing's app step themselves: it loads every app-wide view model.)
installAppHttpEffects();

// The app loads the toast's code once its first screen is up, rendering through React 19's
// root API: tests start the same way.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  bindToolkit();
  await loadToast();
});

// Each test starts with an empty document and empty device stores (node-environment files have neither).
afterEach(() => {
  if (typeof document === 'undefined') return;
  cleanup();
  localStorage.clear();
});
