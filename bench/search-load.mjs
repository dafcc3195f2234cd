// The job search under load on 127.0.0.1: the seeded demo data, 30 keep-alive connections, a fixed
// number of requests per run. Runs the unfiltered search and a keyword search, each without and
// with compression (brotli), and polls the maintenance check alone meanwhile, as the app does, to
// show how long a cheap request waits behind the load.
// Usage: node bench/search-load.mjs   (prints requests/s, p50 and p99 per run; no goals)
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { createServer } from '../server/app.js';

const CONNECTIONS = 30;
const REQUESTS = 1500;
const WARM_UP = 100;
// Keyword searches as teachers type them: one and two words, common and rare.
const KEYWORDS = ['english', 'young learners', 'celta', 'summer camp', 'business english', 'ielts', 'primary'];

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

function get(agent, port, path, headers) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get({ host: '127.0.0.1', port, path, agent, headers }, (reply) => {
      reply.on('data', () => {});
      reply.on('end', () =>
        reply.statusCode === 200
          ? resolve(performance.now() - started)
          : reject(new Error(`${path}: ${reply.statusCode}`)),
      );
    });
    request.on('error', reject);
  });
}

/** `total` requests over `CONNECTIONS` parallel loops; the maintenance poll runs alongside. */
async function run(port, { keywords, encoding, total }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS + 1 });
  const headers = encoding ? { 'accept-encoding': encoding } : {};
  let next = 0;
  const times = [];
  let loading = true;
  const pollTimes = [];
  const poll = (async () => {
    while (loading) pollTimes.push(await get(agent, port, '/rest/mobile/user/maintenance/?mode=app', {}));
  })();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next < total) {
        const n = next++;
        const query = new URLSearchParams({ mode: 'app', pageNo: '1' });
        if (keywords) query.set('keywords', KEYWORDS[n % KEYWORDS.length]);
        times.push(await get(agent, port, `/rest/mobile/jobs/search/?${query}`, headers));
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  loading = false;
  await poll;
  agent.destroy();
  return {
    rate: total / seconds,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    pollP99: percentile(pollTimes, 99),
  };
}

const app = await createServer();
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
try {
  console.log(`job search, ${CONNECTIONS} connections, ${REQUESTS} requests a run`);
  for (const keywords of [false, true]) {
    for (const encoding of ['', 'br']) {
      await run(port, { keywords, encoding, total: WARM_UP });
      const result = await run(port, { keywords, encoding, total: REQUESTS });
      const label = `${keywords ? 'keywords' : 'unfiltered'}, ${encoding || 'uncompressed'}`.padEnd(26);
      console.log(
        `  ${label} ${result.rate.toFixed(0).padStart(5)} requests/s   p50 ${result.p50.toFixed(1).padStart(6)} ms   ` +
          `p99 ${result.p99.toFixed(1).padStart(6)} ms   maintenance poll p99 ${result.pollP99.toFixed(1)} ms`,
      );
    }
  }
} finally {
  await app.close();
}
