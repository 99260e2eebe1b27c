// @ts-check
// Run with --expose-gc: many relay requests at once to an upstream that fails slowly, while collections are
// forced throughout. Prints one JSON line: how the requests were answered, how many never were, and when the
// last answer came. node --expose-gc deadline_run.mjs never-answers|never-connects COUNT DEADLINE_MS
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../app.mjs';
import { neverAnsweringUpstream, neverConnectingUpstream } from './upstreams.mjs';

const [kind = 'never-answers', countText = '200', deadlineText = '400'] = process.argv.slice(2);
const count = Number(countText);
const deadlineMs = Number(deadlineText);
const collect = /** @type {{ gc?: () => void }} */ (globalThis).gc;
if (!collect) throw new Error('Run with --expose-gc');

const dist = mkdtempSync(join(tmpdir(), 'wv-deadline-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html>');
const upstream = kind === 'never-connects' ? await neverConnectingUpstream() : await neverAnsweringUpstream();
const server = createServer({
  dist,
  translateUpstream: upstream.origin,
  fallbackUpstream: upstream.origin + '/fb',
  upstreamTimeoutMs: deadlineMs,
  relayBurst: count,
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());

// Collections all the way through, with garbage to collect.
const litter = { items: /** @type {object[]} */ ([]) };
const collector = setInterval(() => {
  litter.items = Array.from({ length: 2000 }, (_, i) => ({ i, text: 'x'.repeat(64) }));
  collect();
}, 50);

/** @type {Record<string, number>} */
const statuses = {};
let answered = 0;
let latestMs = 0;
const started = performance.now();
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const requests = Array.from({ length: count }, (_, i) => {
  const path = i % 2 ? `/translate/w${i}/en/fr` : `/translate_a/t?q=w${i}`;
  return new Promise((resolve) => {
    const req = http.get(
      { host: '127.0.0.1', port, path, agent, headers: { 'Sec-Fetch-Site': 'same-origin' } },
      (res) => {
        res.resume();
        res.on('end', () => {
          const status = String(res.statusCode);
          statuses[status] = (statuses[status] ?? 0) + 1;
          answered += 1;
          latestMs = Math.max(latestMs, performance.now() - started);
          resolve(undefined);
        });
      },
    );
    req.on('error', () => resolve(undefined));
  });
});

// Past this, whatever is still open is reported as never answered.
const giveUp = new Promise((resolve) => setTimeout(resolve, deadlineMs + 20_000));
await Promise.race([Promise.all(requests), giveUp]);
clearInterval(collector);
process.stdout.write(
  JSON.stringify({ statuses, unanswered: count - answered, latestMs: Math.round(latestMs) }) + '\n',
);
server.closeAllConnections();
server.close();
await upstream.close();
rmSync(dist, { recursive: true, force: true });
process.exit(0);
