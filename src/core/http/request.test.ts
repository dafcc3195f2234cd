/*
 * Follows request data from raw form values to the wire: cleaning, query and path encoding,
 * session headers, bodies, and finally the fetch transport with its failures. Transports and
 * `fetch` are replaced by small doubles, so nothing reaches a network. Expected dates are calendar
 * days in the local zone of the machine running the tests, which is why several inputs are built
 * from local date parts.
 */
import { describe, expect, it } from 'vitest';
import { cleanDateParameter, cleanMonthDateParameter, cleanParameter, cleanSelectParameter } from './clean';
import { FetchTransport } from './fetchTransport';
import { HeaderProvider } from './headers';
import { Http } from './http';
import { encodeQuery, withPathValue } from './query';
import type { HttpRequest, Transport } from './transport';

describe('query encoding', () => {
  it('leaves absent values out, sends records as JSON and flags as text', () => {
    // Parsed back instead of compared as raw text, so the test does not depend on how a space or
    // "&" is escaped.
    const query = new URLSearchParams(
      encodeQuery({ a: undefined, b: null, c: '', d: 0, e: false, f: true, g: { x: 1 }, h: 'two words&more' }),
    );
    // The empty text `c` stays as a parameter; undefined and null drop theirs.
    expect([...query.keys()]).toEqual(['c', 'd', 'e', 'f', 'g', 'h']);
    expect(Object.fromEntries(query)).toEqual({
      c: '',
      d: '0',
      e: 'false',
      f: 'true',
      g: '{"x":1}',
      h: 'two words&more',
    });
  });

  // An escaped slash cannot start a new segment: '../admin' becomes '..%2Fadmin' and stays below
  // '/x/'. "?" and "#" would otherwise end the path early.
  it.each([
    [42, '/x/42/'],
    ['a/b', '/x/a%2Fb/'],
    ['../admin', '/x/..%2Fadmin/'],
    ['me@site.test', '/x/me%40site.test/'],
    ['a?b#c', '/x/a%3Fb%23c/'],
  ])('puts %s in the path as one segment', (value, path) => {
    expect(withPathValue('/x/', value)).toBe(path);
  });
});

describe('cleaning rules', () => {
  // 0 and false are real values and must not be cleaned away as if they were absent.
  it.each([
    [{ v: 0 }, '0'],
    [{ v: false }, 'false'],
    [{ v: true }, 'true'],
    [{ v: null }, ''],
    [{}, ''],
    [{ v: '  padded  ' }, 'padded'],
    [{ v: 12.5 }, '12.5'],
  ])('cleanParameter(%o) is %j', (record, text) => {
    expect(cleanParameter(record, 'v')).toBe(text);
  });

  it.each([
    [{ id: 0 }, '0'],
    [{ id: ' 7 ' }, '7'],
    [{ label: 'no id' }, ''],
    [null, ''],
    [undefined, ''],
  ])('cleanSelectParameter(%o) is %j', (option, text) => {
    expect(cleanSelectParameter(option)).toBe(text);
  });

  // Months count from 0, so 2 is March; the date is local midnight.
  const march5 = new Date(2018, 2, 5);
  // An absent field gives '' but null stays null, and `encodeQuery` treats them differently: '' is
  // sent as an empty parameter, null is left out. The ISO row must yield the local 5 March,
  // although Date itself reads a date-only text as midnight UTC, which is still the 4th west of
  // Greenwich.
  it.each([
    ['a date', { d: march5 }, 'Mon 05 March 2018'],
    ['milliseconds', { d: march5.getTime() }, 'Mon 05 March 2018'],
    ['digit text', { d: String(march5.getTime()) }, 'Mon 05 March 2018'],
    ['ISO text', { d: '2018-03-05' }, 'Mon 05 March 2018'],
    ['other text, passed on', { d: 'next week' }, 'next week'],
    ['an absent field', {}, ''],
    ['empty text', { d: '' }, ''],
    ['null, left out of the query', { d: null }, null],
  ])('cleanDateParameter of %s', (_, record, expected) => {
    expect(cleanDateParameter(record, 'd')).toBe(expected);
  });

  // Unlike `cleanDateParameter`, null becomes '' here, so the parameter is still sent.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    [new Date(2018, 2, 5), '05-03-2018'],
    ['2018-03-05T10:00:00', '05-03-2018'],
  ])('cleanMonthDateParameter(%o) is %j', (value, expected) => {
    expect(cleanMonthDateParameter(value)).toBe(expected);
  });
});

describe('headers and bodies', () => {
  it('sends only the session headers that have a value', () => {
    const headers = new HeaderProvider();
    expect(headers.getHeader('t', 'i')).toEqual({
      token: 't',
      req_id: 'i',
      Accept: 'application/json; charset=utf-8',
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(Object.keys(headers.getHeader(undefined, null))).toEqual(['Accept', 'Content-Type']);
  });

  it('drops Content-Type without a body and carries JSON or bare text bodies', async () => {
    const sent: HttpRequest[] = [];
    const transport: Transport = {
      // The comma expression records the request, then answers with an empty 200.
      send: async (request) => (sent.push(request), { status: 200, headers: {}, data: null }),
    };
    const http = new Http(transport);
    const headers = new HeaderProvider().getHeader('t', 'i');
    await http.get('/g/', { mode: 'app' }, headers);
    await http.delete('/d/1/', { mode: 'app' }, headers);
    await http.post('/p/', { mode: 'app' }, { json: { a: 1 } }, headers);
    await http.post('/p/', { mode: 'app' }, { text: 'My search' }, headers);
    // All four calls share `headers`, which holds a Content-Type; GET and DELETE must lose it. 'My
    // search' arrives without the quotes JSON.stringify would add.
    expect(sent.map((request) => [request.method, request.headers['Content-Type'], request.body])).toEqual([
      ['GET', undefined, undefined],
      ['DELETE', undefined, undefined],
      ['POST', 'application/json; charset=utf-8', '{"a":1}'],
      ['POST', 'application/json; charset=utf-8', 'My search'],
    ]);
    expect(sent[0].query).toBe('mode=app');
  });
});

describe('fetch transport', () => {
  // Builds a new Response on each call, since a Response body can be read just once.
  const reply = (status: number, body: string, headers: Record<string, string> = {}) =>
    (async () => new Response(body, { status, headers })) as unknown as typeof fetch;
  const request: HttpRequest = { method: 'GET', url: '/x/', query: 'mode=app', headers: {} };

  it('delivers 2xx JSON with lower-cased headers, and an empty body as null', async () => {
    const ok = await new FetchTransport({ fetch: reply(200, '{"a":1}', { Ref_Id: 'new' }) }).send(request);
    // Matched loosely because Response adds a content-type header of its own for a text body.
    expect(ok).toEqual({ status: 200, headers: expect.objectContaining({ ref_id: 'new' }), data: { a: 1 } });
    expect((await new FetchTransport({ fetch: reply(200, '') }).send(request)).data).toBeNull();
  });

  // The non-JSON row keeps its status 200 although it rejects, so a caller cannot take a 2xx
  // status on a failure as success.
  it.each([
    ['a failure status', reply(412, '{"success":false}'), 412],
    ['a body that is not JSON', reply(200, '<html>proxy error</html>'), 200],
    ['no answer at all', (async () => Promise.reject(new TypeError('network'))) as unknown as typeof fetch, 0],
  ])('rejects %s with its status', async (_, fetchImpl, status) => {
    await expect(new FetchTransport({ fetch: fetchImpl }).send(request)).rejects.toMatchObject({
      name: 'HttpFailure',
      status,
    });
  });

  it('counts a timeout as no answer', async () => {
    // Settles only when the transport aborts its signal; without the 5 ms timeout the test would
    // hang.
    const never = ((_: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as unknown as typeof fetch;
    await expect(new FetchTransport({ fetch: never, timeoutMs: 5 }).send(request)).rejects.toMatchObject({ status: 0 });
  });
});

describe('request date formatting', () => {
  // 23:59 and 00:30 sit beside midnight, so a conversion to UTC on the way would shift the day in
  // many zones.
  it.each([
    [new Date(2024, 0, 7), 'Sun 07 January 2024', '07-01-2024'],
    [new Date(2026, 11, 31, 23, 59), 'Thu 31 December 2026', '31-12-2026'],
    ['2024-02-29T00:30:00', 'Thu 29 February 2024', '29-02-2024'],
  ])('%o is sent in both patterns', (value, long, short) => {
    expect(cleanDateParameter({ d: value }, 'd', 'EEE dd MMMM yyyy')).toBe(long);
    expect(cleanMonthDateParameter(value)).toBe(short);
  });

  it('reads an ISO text with a zone as that instant', () => {
    const instant = new Date('2020-06-15T12:00:00Z');
    // Compared with the Date's own result, not a fixed text: noon UTC on 15 June is already the
    // 16th at UTC+13.
    expect(cleanMonthDateParameter('2020-06-15T12:00:00Z')).toBe(cleanMonthDateParameter(instant));
  });

  // The second text is what the long pattern produces, so an already formatted date survives
  // another pass.
  it.each(['2018-13-45x', 'Mon 05 March 2018', '5/3/2018'])('passes %j on unchanged', (text) => {
    expect(cleanMonthDateParameter(text)).toBe(text);
  });

  // Date parts roll over instead of failing: `new Date(2018, 1, 30)` is 2 March. Such a text must
  // go out as typed, not as a different day.
  it.each([
    ['a month and day that do not exist', '2018-13-45'],
    ['the 30th of February', '2018-02-30'],
    ['the 29th of February of a common year', '2019-02-29'],
    ['a month of its own', '2018-00'],
    ['an hour past the day', '2018-03-05T24:30:00'],
    ['a minute past the hour', '2018-03-05T10:60'],
    ['a zone that does not exist', '2018-03-05T10:00:00+25:00'],
    ['a day past the month, with a zone', '2018-04-31T10:00:00Z'],
  ])('an ISO-looking text that is no real date (%s) is passed on unchanged in both patterns', (_, text) => {
    expect(cleanMonthDateParameter(text)).toBe(text);
    expect(cleanDateParameter({ d: text }, 'd')).toBe(text);
  });

  // A month without a day counts as its first: '2018-12' gives 1 December.
  it.each([
    ['2020-02-29', 'Sat 29 February 2020', '29-02-2020'],
    ['2018-04-30T23:59:59', 'Mon 30 April 2018', '30-04-2018'],
    ['2018-12', 'Sat 01 December 2018', '01-12-2018'],
  ])('a real date at the edge of its ranges, %j, is still formatted', (text, long, short) => {
    expect(cleanDateParameter({ d: text }, 'd')).toBe(long);
    expect(cleanMonthDateParameter(text)).toBe(short);
  });
});
