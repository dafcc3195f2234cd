// Compression of the replies the service builds itself (API JSON, start page, site pages, pictures);
// the web build's files are sent pre-compressed by the static file handler.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The encodings a client accepts, in the order the service prefers them (a q=0 entry refuses one). */
export function acceptedEncodings(header = '') {
  const accepted = new Set();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part
      .trim()
      .toLowerCase()
      .split(';')
      .map((item) => item.trim());
    const q = params.find((param) => param.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name === '*') ['br', 'gzip'].forEach((encoding) => accepted.add(encoding));
    else accepted.add(name);
  }
  return ['br', 'gzip'].filter((encoding) => accepted.has(encoding));
}

const MIN_BYTES = 1024;
/** Brotli quality of replies built per request: most of the gain at a fraction of the cost. */
export const DYNAMIC_BROTLI_QUALITY = 4;
const COMPRESSIBLE = /^(?:text\/|application\/json|application\/javascript|image\/svg\+xml)/;

/** @param {import('fastify').FastifyInstance} app */
export function compressReplies(app) {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.getHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    reply.header('vary', 'Accept-Encoding');
    const raw = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (raw.length < MIN_BYTES) return payload;
    const [encoding] = acceptedEncodings(request.headers['accept-encoding']);
    if (!encoding) return payload;
    // A quick brotli level: these replies are built per request (the build's own files carry
    // brotli at its highest level, written once).
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: DYNAMIC_BROTLI_QUALITY } })
        : gzipSync(raw, { level: 6 });
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
