/** Base options of the one HTTP client. */
export const requestConfig = {
  connectTimeoutMs: 20000,
  receiveTimeoutMs: 15000,
  contentType: 'application/json; charset=utf-8',
  maxRedirects: 5,
  userAgent: 'velotraxis',
  version: '1.0.0',
  terminal: 'app',
} as const;
