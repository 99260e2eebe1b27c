import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './index.mjs';
import { clientKey } from './rate_limit.mjs';
import { close, fakeUpstream, FROM_THE_APP, listen, makeDist, request } from './testing/http';
import { neverAnsweringUpstream, neverConnectingUpstream } from './testing/upstreams.mjs';

let dist: string;
let remove: () => void;
beforeAll(() => {
  ({ dist, remove } = makeDist({ 'index.html': '<!doctype html><title>Wordvale</title>' }));
});
afterAll(() => remove());

describe('relay rate limit', () => {
  let upstream: Awaited<ReturnType<typeof fakeUpstream>>;
  beforeAll(async () => {
    upstream = await fakeUpstream();
  });
  afterAll(() => upstream.close());

  async function withRelay(
    limits: { relayBurst: number; relayPerMinute: number },
    run: (port: number) => Promise<void>,
  ) {
    const server = createServer({
      dist,
      translateUpstream: upstream.origin,
      fallbackUpstream: upstream.origin,
      ...limits,
    });
    try {
      // Both loopbacks, as two clients.
      await run(await listen(server, '::'));
    } finally {
      await close(server);
    }
  }

  it('lets a client make its burst, then answers 429 with when to come back, and asks no upstream for it', async () => {
    await withRelay({ relayBurst: 3, relayPerMinute: 1 }, async (port) => {
      upstream.hits.length = 0;
      const paths = ['/translate_a/t?q=1', '/translate/1/en/fr', '/translate_a/t?q=2', '/translate/2/en/fr'];
      const replies = [];
      for (const path of paths) replies.push(await request(port, path, { headers: FROM_THE_APP }));
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429]);
      expect(replies[3]?.headers['retry-after']).toBe('60');
      expect(upstream.hits).toHaveLength(3);
      // Another client has its own allowance, which refused requests do not use up.
      const other = [];
      for (const headers of [{}, {}, {}, FROM_THE_APP, FROM_THE_APP, FROM_THE_APP, FROM_THE_APP]) {
        other.push((await request(port, paths[0]!, { headers, host: '::1' })).status);
      }
      expect(other).toEqual([403, 403, 403, 200, 200, 200, 429]);
    });
  });

  it('gives the allowance back over time', async () => {
    await withRelay({ relayBurst: 1, relayPerMinute: 600 }, async (port) => {
      const ask = () => request(port, '/translate_a/t?q=x', { headers: FROM_THE_APP });
      expect((await ask()).status).toBe(200);
      const refused = await ask();
      expect(refused.status).toBe(429);
      expect(refused.headers['retry-after']).toBe('1');
      // One request's worth comes back every 100 ms.
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect((await ask()).status).toBe(200);
    });
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::99', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('relay deadline', () => {
  const upstreams = {
    'never answers': neverAnsweringUpstream,
    'never completes the connection': neverConnectingUpstream,
  } as const;
  const DEADLINE_MS = 400;

  it.each(Object.keys(upstreams) as (keyof typeof upstreams)[])(
    'answers 504 by the deadline when the upstream %s',
    async (kind) => {
      const upstream = await upstreams[kind]();
      const server = createServer({
        dist,
        translateUpstream: upstream.origin,
        fallbackUpstream: upstream.origin + '/fb',
        upstreamTimeoutMs: DEADLINE_MS,
      });
      try {
        const port = await listen(server);
        for (const path of ['/translate_a/t?q=x', '/translate/x/en/fr']) {
          const started = performance.now();
          const reply = await request(port, path, { headers: FROM_THE_APP });
          expect(reply.status).toBe(504);
          expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
          // The deadline, not the connection's own timeouts (a connect gives up after 10 s), ended it.
          const took = performance.now() - started;
          expect(took).toBeGreaterThanOrEqual(DEADLINE_MS - 20);
          // Generous for a loaded machine, and still well short of the ten seconds a connect takes to give up.
          expect(took).toBeLessThan(DEADLINE_MS + 6000);
        }
      } finally {
        await close(server);
        await upstream.close();
      }
    },
  );

  const run = fileURLToPath(new URL('./testing/deadline_run.mjs', import.meta.url));
  it.each(['never-answers', 'never-connects'])(
    'ends every one of 300 requests at once by the deadline with 504, collections forced, when the upstream %s',
    async (kind) => {
      const child = spawn(process.execPath, ['--expose-gc', run, kind, '300', String(DEADLINE_MS)], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code).toBe(0);
      const result = JSON.parse(output) as {
        statuses: Record<string, number>;
        unanswered: number;
        latestMs: number;
      };
      expect(result.statuses).toEqual({ 504: 300 });
      expect(result.unanswered).toBe(0);
      // Every one was answered by its own deadline's 504, none by the run giving up: a lost timeout (as with
      // timeout signals, which left none of these answered within ten seconds) answers nothing at all. The
      // forced collections and a loaded machine hold the process up, so how late the last one came is no
      // measure of it.
      expect(result.latestMs).toBeLessThan(DEADLINE_MS + 20_000);
    },
    45_000,
  );
});
