import type { Page, Request } from '@playwright/test';

/** Requests whose address path ends with `path` (or matches it), from now on: address, body and headers as sent. */
export function watchRequests(page: Page, path: string | RegExp) {
  const seen: Array<{ url: URL; body: string | null; headers: Record<string, string> }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const hit = typeof path === 'string' ? url.pathname.endsWith(path) : path.test(url.pathname);
    if (hit) seen.push({ url, body: request.postData(), headers: request.headers() });
  });
  return seen;
}

/** Requests whose address path ends with `path`, from now on, as the browser's own records. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request);
  });
  return seen;
}
