import { setupServer } from 'msw/node';
import { createFakeServer, type FakeServer } from './server';
import { mswHandlers } from './msw-handlers';

/** A node MSW server answering from the fake server; `reset()` gives it a fresh data set. */
export function createNodeFakeServer(): {
  msw: ReturnType<typeof setupServer>;
  current: () => FakeServer;
  reset: () => FakeServer;
} {
  let server = createFakeServer();
  const msw = setupServer(...mswHandlers(() => server));
  return {
    msw,
    current: () => server,
    reset: () => (server = createFakeServer()),
  };
}
