import type { Api } from './api';

type Endpoints = typeof Api;

let loading: Promise<Endpoints> | null = null;

/**
 * The endpoints for code that the first screen carries (the sign-in and the app-wide view models):
 * the client, its interceptors and the models load once the first screen is up (see `preloadApi`),
 * or at the first request if that comes sooner. Code in a lazily loaded screen imports `Api` itself.
 */
export function loadApi(): Promise<Endpoints> {
  loading ??= import('./api').then(
    (m) => m.Api,
    (e: unknown) => {
      // A failed load is tried again at the next request.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Loads the endpoints and the transport's library while the first screen is idle. */
export async function preloadApi(): Promise<void> {
  await loadApi();
  const { preloadTransport } = await import('./transport');
  await preloadTransport();
}
