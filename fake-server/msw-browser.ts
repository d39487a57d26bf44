import { setupWorker } from 'msw/browser';
import { createFakeServer } from './server';
import { mswHandlers } from './msw-handlers';

/**
 * The development server's fake REST server (npm start), in MSW's service
 * worker. The data set lives as long as the page: a reload starts afresh.
 */
export async function startFakeServer(): Promise<void> {
  const server = createFakeServer();
  const worker = setupWorker(...mswHandlers(() => server));
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: '/mockServiceWorker.js' },
  });
  console.info('fake server answering the gateways (development server only)');
}
