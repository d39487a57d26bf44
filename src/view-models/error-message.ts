/** What a log line may say about a failure: the message only, since a client error carries the request and its token header. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
