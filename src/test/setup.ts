import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { installAppHttpEffects } from '@/app/app-http-effects';
import { loadToast } from '@/common/toast';

// The client runs with the app's effects, as after start-up; test kits swap single ones. (Tests of
// the sign-out install the clearing's app step themselves: it loads every app-wide view model.)
installAppHttpEffects();

// The app loads the toast's code once its first screen is up; tests start with it loaded.
beforeAll(async () => {
  if (typeof document !== 'undefined') await loadToast();
});

// Each test starts with an empty document and empty device stores (node-environment files have neither).
afterEach(() => {
  if (typeof document === 'undefined') return;
  cleanup();
  localStorage.clear();
});
