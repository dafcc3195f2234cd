/*
 * Tests which requests the shared API checks let through without a mode parameter. A small Fastify
 * server on an in-memory database gets the checks and two routes with fixed answers, so the body
 * "success" proves that a request reached its route. A refusal shows as a 400 with INVALID_MODE.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, recreateSchema } from './db.js';
import { installApiChecks } from './lib/auth.js';
import { createSessionStore } from './lib/sessions.js';

// The photo upload route belongs to the resume area; a stand-in shows what the shared checks let through.
describe('the mode check', () => {
  let api;
  beforeAll(async () => {
    const db = openDatabase(':memory:');
    recreateSchema(db);
    // Lets the address without its final slash reach the same route, which one of the cases
    // depends on.
    api = Fastify({ routerOptions: { ignoreTrailingSlash: true } });
    // Without a parser for other types Fastify would answer the multipart body with 415.
    api.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => done(null, body));
    await api.register(
      async (scope) => {
        installApiChecks(scope, { db, sessions: createSessionStore(db, () => 0) });
        scope.post('/resume/update/upload-photo/', async () => 'success');
        scope.post('/resume/update/delete-photo/', async () => 'deleted');
      },
      { prefix: '/rest/mobile' },
    );
    await api.ready();
  });
  afterAll(() => api.close());

  const multipart = { 'content-type': 'multipart/form-data; boundary=+++++' };
  const post = (url, headers = multipart) => api.inject({ method: 'POST', url, headers, payload: '--+++++--' });

  it.each([
    ['the photo upload', '/rest/mobile/resume/update/upload-photo/'],
    ['the photo upload without its trailing slash', '/rest/mobile/resume/update/upload-photo'],
  ])('lets %s through without mode', async (_, url) => {
    const reply = await post(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('success');
  });

  // Each case breaks one condition of the exemption: the route, the content type, or mode being
  // absent and not merely wrong.
  it.each([
    ['another request', '/rest/mobile/resume/update/delete-photo/', multipart],
    [
      'a photo upload that is not multipart',
      '/rest/mobile/resume/update/upload-photo/',
      { 'content-type': 'text/plain' },
    ],
    ['a photo upload with a wrong mode', '/rest/mobile/resume/update/upload-photo/?mode=desktop', multipart],
  ])('still refuses %s without a valid mode', async (_, url, headers) => {
    const reply = await post(url, headers);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, error_code: 'INVALID_MODE' });
  });
});
