/*
 * Checks how pages and built files are delivered: compression, caching, security headers, HEAD
 * requests, refused paths and the logging of failures. Most tests share one server, which serves a
 * small web build written to a temporary folder, and its error log fills an array that a later
 * test reads. Replies are decoded before their bodies are compared with what was written. Tests
 * that need a broken service or one without a build start their own and close it in a finally
 * block. The last tests call the policy functions directly, without a server.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app.js';
import { originOf, siteSecurityHeaders } from './routes/site.js';
import { startServer } from './testSupport.js';

// A web build as the build writes it: hashed assets with .br/.gz beside the larger files.
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * The trailing spaces make the page long and easy to compress, so a compressed reply falls well
 * below half its size.
 */
const startPage = `<!doctype html><title>Zarnline</title><script type="module" src="./assets/index-AbCd1234.js"></script>${' '.repeat(2000)}`;

let app;
let webRoot;
const errors = [];
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'zarn-delivery-'));
  mkdirSync(join(webRoot, 'assets'));
  mkdirSync(join(webRoot, 'img'));
  for (const [name, body] of [
    ['index.html', startPage],
    ['assets/index-AbCd1234.js', script],
  ]) {
    writeFileSync(join(webRoot, name), body);
    // Both compressed copies hold the same text as the plain file, so a decoded reply must match
    // whichever copy was sent.
    writeFileSync(join(webRoot, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(webRoot, `${name}.gz`), gzipSync(body));
  }
  // This picture and the two files after it have no compressed copies. The caching tests ask for
  // them with gzip accepted and still expect 200.
  writeFileSync(join(webRoot, 'img', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  writeFileSync(join(webRoot, 'manifest.webmanifest'), '{"name":"Zarnline"}');
  // One image address has a path and the other can't be parsed. The policy test expects only the
  // origin of the first to remain.
  ({ app } = await startServer({
    webRoot,
    imageOrigins: ['http://img.zarnline.example/some/path', 'not an address'],
    errorLog: (line, error) => errors.push([line, error]),
  }));
});
afterAll(async () => {
  await app.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Injected replies arrive as the raw bytes that would be sent, so the encoding has to be undone by
 * hand. A reply without one is read as plain text.
 */
const decode = (reply) => {
  const raw = reply.rawPayload;
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
};

describe('compression', () => {
  // Brotli wins when both are accepted, but q=0 refuses it although its name is in the header. An
  // undefined result means that no encoding header is sent.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends built files, the start page and deep links for "%s" as %s', async (acceptEncoding, expected) => {
    for (const [url, body] of [
      ['/app/assets/index-AbCd1234.js', script],
      ['/app/', startPage],
      ['/app/jobs-open', startPage],
    ]) {
      const reply = await app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
      // The address is passed as the message, because a failure inside the loop would otherwise
      // not say which of the three it was.
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-encoding'], url).toBe(expected);
      expect(decode(reply), url).toBe(body);
      if (expected) expect(reply.rawPayload.length, url).toBeLessThan(body.length / 2);
    }
  });

  it('compresses replies the service builds, and keeps small ones as they are', async () => {
    const search = await app.inject({
      url: '/rest/mobile/jobs/search/?mode=web&pageNo=1',
      headers: { 'accept-encoding': 'br' },
    });
    expect(search.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode(search)).jobSearchResults.results).toHaveLength(10);
    // The body is just the word false, five bytes, which compression would only make longer.
    const small = await app.inject({
      url: '/rest/mobile/user/maintenance/?mode=web',
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toBe(false);
  });
});

describe('caching', () => {
  // A hashed name belongs to one content, so such a file may be kept for a year: 365 × 24 × 3600 =
  // 31536000 seconds. The other names stay the same from build to build, so browsers must ask
  // again before using their copy.
  it.each([
    ['/app/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/app/', 'no-cache'],
    ['/app/index.html', 'no-cache'],
    ['/app/home', 'no-cache'],
    ['/app/img/logo.png', 'no-cache'],
    // A browser looks for a newer service worker on every visit.
    ['/app/sw.js', 'no-cache'],
    ['/app/manifest.webmanifest', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('revalidates the start page and answers 304 when it has not changed', async () => {
    const first = await app.inject({ url: '/app/index.html' });
    const etag = first.headers.etag;
    const lastModified = first.headers['last-modified'];
    expect(etag ?? lastModified).toBeTruthy();
    const again = await app.inject({
      url: '/app/index.html',
      headers: etag ? { 'if-none-match': etag } : { 'if-modified-since': lastModified },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('security headers', () => {
  it.each([
    ['/app/'],
    ['/app/jobdetail-open/10001'],
    ['/app/assets/index-AbCd1234.js'],
    ['/about-us/'],
    ['/recruiterLogoDir/logo-9001'],
  ])('%s carries the page policy', async (url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    const policy = reply.headers['content-security-policy'];
    expect(policy).toContain("script-src 'self'");
    // The pattern stops at the next semicolon, so it looks only at script-src and says nothing
    // about other directives.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'none'");
    // The origin must be the last entry of img-src. This fails if its path is kept or if the
    // unusable second address gets in.
    expect(policy).toMatch(/img-src 'self' data: blob: http:\/\/img\.zarnline\.example(;|$)/);
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('leaves the API to its own headers', async () => {
    const reply = await app.inject({ url: '/rest/mobile/user/maintenance/?mode=web' });
    expect(reply.headers['content-security-policy']).toBeUndefined();
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('the built start page runs no inline script', async () => {
    const html = decode(await app.inject({ url: '/app/' }));
    // Matches an opening script tag that has no src attribute. The policy lacks unsafe-inline for
    // scripts, so a browser would refuse to run an inline one.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});

describe('HEAD and refused paths', () => {
  it.each([
    ['/app/'],
    ['/app/home'],
    ['/app/assets/index-AbCd1234.js'],
    ['/about-us/'],
    ['/recruiterLogoDir/logo-9001'],
  ])('HEAD %s answers like GET without a body', async (url) => {
    // Both requests accept the same encoding; otherwise the lengths of a compressed and a plain
    // reply would be compared.
    const headers = { 'accept-encoding': 'gzip' };
    const get = await app.inject({ url, headers });
    const head = await app.inject({ method: 'HEAD', url, headers });
    expect(head.statusCode).toBe(get.statusCode);
    expect(head.body).toBe('');
    for (const name of [
      'content-type',
      'content-encoding',
      'content-length',
      'cache-control',
      'content-security-policy',
    ]) {
      // A header missing from both replies counts as equal, so the list can name headers that not
      // every address sends.
      expect(head.headers[name], name).toBe(get.headers[name]);
    }
  });

  // In these addresses %2e is a dot and %2f a slash, so %2e%2e%2f means ../ and must be refused
  // like the plain form.
  it.each([
    ['/app/../server/app.js'],
    ['/app/..%2f..%2fpackage.json'],
    ['/app/%2e%2e/%2e%2e/package.json'],
    ['/app/assets/..%2f..%2f..%2fetc%2fpasswd'],
    ['/app/%2e%2e%2findex.html'],
  ])('%s is simply not found', async (url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(404);
    // Plain text without an error_code shows that the reply isn't in the JSON form the API uses
    // for its errors.
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).not.toContain('error_code');
  });
});

describe('server errors', () => {
  it('are logged even with the request log off, without the query', async () => {
    // A database that lost a table: every search fails inside the service.
    const dir = mkdtempSync(join(tmpdir(), 'zarn-broken-'));
    const logged = [];
    const broken = await createServer({ dbFile: join(dir, 'db.sqlite'), errorLog: (...entry) => logged.push(entry) });
    try {
      // Opens the file after the server has created its tables, and drops one while the server is
      // running.
      const db = new Database(join(dir, 'db.sqlite'));
      db.exec('DROP TABLE jobs');
      db.close();
      const reply = await broken.inject({ url: '/rest/mobile/jobs/search/?mode=web&keywords=secret' });
      expect(reply.statusCode).toBe(500);
      expect(reply.json().error_code).toBe('SERVER_ERROR');
      expect(logged).toHaveLength(1);
      // The exact match covers the whole line: status, method and path, with nothing of the query,
      // so the search words stay out of the log.
      expect(logged[0][0]).toBe('500 GET /rest/mobile/jobs/search/');
      expect(logged[0][1]).toBeInstanceOf(Error);
    } finally {
      // The server is closed before its folder is removed, since it still has the database file
      // open.
      await broken.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('client errors are not', async () => {
    // Empties the array in place, because the server's errorLog holds on to this same array. The
    // three requests then cover a missing mode, an unknown address and a refused path.
    errors.length = 0;
    await app.inject({ url: '/rest/mobile/jobs/searchMaskData/' });
    await app.inject({ url: '/nowhere' });
    await app.inject({ url: '/app/..%2f..%2fpackage.json' });
    expect(errors).toEqual([]);
  });
});

describe('a service without a build', () => {
  it('still sends its pages with the policy', async () => {
    const plain = await createServer({ errorLog: () => {} });
    try {
      const reply = await plain.inject({ url: '/app/' });
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    } finally {
      await plain.close();
    }
  });
});

describe('content policy of map builds', () => {
  // The {s} part stands for a changing subdomain and becomes a wildcard, while {z}/{x}/{y}
  // disappears with the path. An empty address or one with another scheme gives null.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['', null],
    ['javascript:alert(1)', null],
  ])('tile address %s allows images from %s', (address, expected) => {
    expect(originOf(address)).toBe(expected);
  });

  it("allows Google's map hosts only when the build has a map key", () => {
    const plain = siteSecurityHeaders(['https://tile.openstreetmap.org'])['content-security-policy'];
    expect(plain).toContain('img-src');
    expect(plain).toContain('https://tile.openstreetmap.org');
    expect(plain).not.toContain('google');
    // The image list is empty here, so the Google hosts can only come from the googleMaps option.
    // Scripts and images need separate entries, as each directive has its own list.
    const google = siteSecurityHeaders([], { googleMaps: true })['content-security-policy'];
    expect(google).toMatch(/script-src 'self' [^;]*https:\/\/\*\.googleapis\.com/);
    expect(google).toMatch(/img-src [^;]*https:\/\/\*\.gstatic\.com/);
  });
});
