/*
 * Checks when a reply sent ahead is handed over and when the request goes out itself. The inner
 * transport numbers its replies, so the reply number and the count of sent requests show which of
 * the two happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SentAhead } from './sentAhead';
import type { HttpRequest, Transport } from './transport';

const request = (change: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://site.test/rest/mobile/jobs/search/',
  query: 'pageNo=1&mode=web',
  headers: { Accept: 'application/json' },
  ...change,
});

/**
 * The reply number is the count of requests so far: `{ reply: 2 }` means a second one really went
 * out.
 */
function counting() {
  const sent: HttpRequest[] = [];
  const inner: Transport = {
    send: async <T>(sentRequest: HttpRequest) => {
      sent.push(sentRequest);
      return { status: 200, headers: {}, data: { reply: sent.length } as T };
    },
  };
  return { sent, transport: new SentAhead(inner) };
}

afterEach(() => {
  // Restored even when the fake-clock test fails, so later tests do not inherit a stopped clock.
  vi.useRealTimers();
});

describe('a request sent ahead', () => {
  it('is taken by the first identical request, which sends nothing more; a second one goes out', async () => {
    const { sent, transport } = counting();
    const early = transport.ahead.send(request());
    // Same object, not just equal data: the kept promise itself is returned.
    expect(await transport.send(request())).toBe(await early);
    expect(sent).toHaveLength(1);
    expect((await transport.send(request())).data).toEqual({ reply: 2 });
    expect(sent).toHaveLength(2);
  });

  // Each row changes one part of the request that goes into the key, so the lookup misses.
  it.each([
    ['another query', { query: 'pageNo=2&mode=web' }],
    ['another address', { url: 'https://site.test/rest/mobile/jobs/job/1/' }],
    ['session headers', { headers: { Accept: 'application/json', token: 't', req_id: '1' } }],
    ['another method', { method: 'POST' as const }],
    ['a body', { body: '{}' }],
  ])('is not taken by a request with %s', async (_, change) => {
    const { sent, transport } = counting();
    void transport.ahead.send(request());
    await transport.send(request(change));
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(request(change));
  });

  it('is no longer taken once it has waited longer than the start of a screen', async () => {
    // Must come before the early send, because the deadline is computed from `Date.now()`, which
    // the fake clock also controls.
    vi.useFakeTimers();
    const { sent, transport } = counting();
    void transport.ahead.send(request());
    // 11 seconds passes the 10-second limit, so the kept reply is discarded on lookup.
    vi.advanceTimersByTime(11_000);
    await transport.send(request());
    expect(sent).toHaveLength(2);
  });

  it('is not taken once dropped: the request goes out itself', async () => {
    const { sent, transport } = counting();
    void transport.ahead.send(request());
    transport.drop();
    expect((await transport.send(request())).data).toEqual({ reply: 2 });
    expect(sent).toHaveLength(2);
  });

  it('hands its failure to the request that takes it', async () => {
    const inner: Transport = { send: () => Promise.reject(new Error('no answer')) };
    const transport = new SentAhead(inner);
    // Not awaited, yet no unhandled rejection arises: `ahead.send` attaches its own catch, while
    // the kept promise still rejects for its taker.
    void transport.ahead.send(request());
    await expect(transport.send(request())).rejects.toThrow('no answer');
  });
});
