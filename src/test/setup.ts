import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAppHttpEffects } from '@/app/app-http-effects';

// The client runs with the app's effects, as after start-up; test kits swap single ones. (Tests of
// the sign-out install the clearing's app step themselves: it loads every app-wide view model.)
installAppHttpEffects();

// Each test starts with an empty document and empty device stores (node-environment files have neither).
afterEach(() => {
  if (typeof document === 'undefined') return;
  cleanup();
  localStorage.clear();
});
