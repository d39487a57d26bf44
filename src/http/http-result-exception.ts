/**
 * A failed request that the client mapped itself: the text the user is told and a code
 * (200 envelope failure, the HTTP status, -1 no connection, -2 a failed reply without status).
 */
export class HttpResultException extends Error {
  readonly code: number;
  /** The client has told the user itself: its toast of the server's message, or the sign-out of a 401. */
  told = false;

  constructor(message: string, code: number) {
    super(message);
    this.name = 'HttpResultException';
    this.code = code;
  }

  override toString(): string {
    return `HttpResultException{code: ${this.code} message: ${this.message}}`;
  }
}
