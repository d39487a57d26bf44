/** Keys whose values never reach a log line: the sign-in token, the one-time "random", SMS codes. */
const SECRET_KEYS = new Set(['token', 'storetoken', 'random', 'verificationcode']);

/** Deeper than any reply of the server; a log line or an error keeps no more than this. */
const MAX_DEPTH = 32;
const TOO_DEEP = '[nested too deep]';

/** A copy without secrets, cut at a fixed depth (a hostile reply nests without end). */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (!(value instanceof Blob) && !(value instanceof FormData)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = SECRET_KEYS.has(key.toLowerCase()) ? '***' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Text form of a body for a log line, secrets left out. */
export function bodyText(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  if (typeof body === 'string') {
    // A JSON text body may still hold a token.
    try {
      return JSON.stringify(redact(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  if (body instanceof FormData) return '[multipart form]';
  return JSON.stringify(redact(body));
}

export function headersText(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([k, v]) => `${k}: ${SECRET_KEYS.has(k.toLowerCase()) ? '***' : v}`)
    .join('\n');
}
