import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAppHttpEffects } from '@/app/app-http-effects';

// The client runs with the app's effects, as after start-up; test kits swap single ones.
installAppHttpEffects();

// Each test starts with an empty document and empty device stores (node-environment files have neither).
afterEach(() => {
  if (typeof document === 'undefined') return;
  cleanup();
  localStorage.clear();
});
