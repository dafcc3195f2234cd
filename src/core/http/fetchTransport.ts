/*
 * Sends a request through `fetch` and turns the outcome into a parsed reply or an HttpFailure. The
 * body is read as text first, then parsed, and the status is judged last, so a failure status
 * still carries its headers and parsed body to the caller.
 */
import { HttpFailure, type HttpReply, type HttpRequest, type Transport } from './transport';

export interface FetchTransportOptions {
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Cookies of the page's own origin carry the site's session in the web build. */
  credentials?: RequestCredentials;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

export class FetchTransport implements Transport {
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly credentials: RequestCredentials;

  constructor(options: FetchTransportOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 30000;
    // Bound because `send` calls it as `this.fetchImpl(...)`: the browser's own `fetch` throws
    // when its receiver is not the global object.
    this.fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.credentials = options.credentials ?? 'same-origin';
  }

  async send<T = unknown>(request: HttpRequest): Promise<HttpReply<T>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    let response: Response;
    let text: string;
    try {
      const address = request.query ? `${request.url}?${request.query}` : request.url;
      response = await this.fetchImpl(address, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: this.credentials,
      });
      // Read inside the `try` so the timer still runs: a body that stalls after the headers is
      // aborted too.
      text = await response.text();
    } catch {
      // A timeout or a network error: no answer at all.
      throw new HttpFailure(0, 'No answer from the service');
    } finally {
      clearTimeout(timer);
    }
    const headers = headersOf(response);
    let data: unknown = null;
    // An empty or blank body leaves `data` null instead of failing to parse.
    if (text.trim() !== '') {
      try {
        data = JSON.parse(text);
      } catch {
        // Thrown before the status check, so an HTML page sent with 502 gives a failure of status
        // 502 with null data.
        throw new HttpFailure(response.status, 'The reply is not JSON', headers, null);
      }
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure(response.status, `Status ${response.status}`, headers, data);
    }
    return { status: response.status, headers, data: data as T | null };
  }
}
