import type { HttpReply, HttpRequest, Transport } from './transport';

/** How long a reply sent ahead waits for its request: the start of the first screen, at most. */
const KEEP_MS = 10000;

const keyOf = (request: HttpRequest) =>
  JSON.stringify([request.method, request.url, request.query, request.headers, request.body ?? null]);

/**
 * A transport that can send a request ahead of the code that will send it: requests the first
 * screen is known to need leave while the framework is still starting. The first identical request
 * (method, address, query, headers and body) within a few seconds takes the reply under way instead
 * of going out again; any other request goes out as usual.
 */
export class SentAhead implements Transport {
  private readonly kept = new Map<string, { reply: Promise<HttpReply<unknown>>; until: number }>();
  /** Sends its requests at once and keeps their replies for `send`. */
  readonly ahead: Transport = {
    send: <T>(request: HttpRequest) => {
      const reply = this.inner.send<T>(request);
      // Handled by the request that takes it; never taken, its failure is of no interest.
      reply.catch(() => undefined);
      this.kept.set(keyOf(request), { reply, until: Date.now() + KEEP_MS });
      return reply;
    },
  };

  constructor(private readonly inner: Transport) {}

  /** Forgets every reply sent ahead: none of them is taken any more. */
  drop(): void {
    this.kept.clear();
  }

  send<T = unknown>(request: HttpRequest): Promise<HttpReply<T>> {
    const key = keyOf(request);
    const kept = this.kept.get(key);
    if (kept) {
      this.kept.delete(key);
      if (Date.now() <= kept.until) return kept.reply as Promise<HttpReply<T>>;
    }
    return this.inner.send<T>(request);
  }
}
