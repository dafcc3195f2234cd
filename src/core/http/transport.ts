export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Full address without the query. */
  url: string;
  /** Already-encoded query text without the leading "?" (may be empty). */
  query: string;
  headers: Record<string, string>;
  body?: string;
}

/** A reply as the controllers see it: status, lower-cased headers, parsed body (null when empty). */
export interface HttpReply<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T | null;
}

/**
 * A request that did not deliver a usable reply: a status outside 200–299,
 * no answer at all (status 0, e.g. a timeout), or a body that is not JSON.
 */
export class HttpFailure extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: unknown;
  constructor(status: number, message: string, headers: Record<string, string> = {}, data: unknown = null) {
    super(message);
    this.name = 'HttpFailure';
    this.status = status;
    this.headers = headers;
    this.data = data;
  }
}

/** The one way requests leave the app. Resolves for 2xx replies, rejects with HttpFailure otherwise. */
export interface Transport {
  send<T = unknown>(request: HttpRequest): Promise<HttpReply<T>>;
}
