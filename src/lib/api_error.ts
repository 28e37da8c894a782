/** The failure of a backend call, carrying one message written for the user. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  override toString(): string {
    return this.message;
  }
}

/** No answer arrived within the request's time limit. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
  constructor(seconds: number) {
    super(`Request timed out: the server did not answer within ${seconds} seconds.`);
  }
  override toString(): string {
    return this.message;
  }
}

/** The HTTP client could not reach the server (refused, reset, no route, host lookup failed). */
export class ConnectionFailedError extends Error {
  override readonly name = 'ConnectionFailedError';
  constructor(host: string) {
    super(`Connection refused: the server at ${host} could not be reached (SocketException).`);
  }
  override toString(): string {
    return this.message;
  }
}
