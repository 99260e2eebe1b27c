import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './index.mjs';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A raw request: the path goes on the request line exactly as given (no normalising client in between). */
function request(
  port: number,
  path: string,
  init: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers: init.headers ?? {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

async function close(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

const SECRET = 'secret outside the build';
let top: string;
let dist: string;

beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'wv-server-'));
  dist = join(top, 'dist');
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Wordvale</title>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'registerSW.js': '// registers',
    'workbox-8d2c1f3a.js': '// runtime',
    'manifest.webmanifest': '{"name":"Wordvale"}',
    'assets/index-CPyQEr0k.js': 'console.log(1);',
    'assets/index-B2x_Kq9-.css': 'body{}',
    'assets/sqlite3-Dq3kLm8Z.wasm': '\0asm',
    'assets/open-sans-latin-400-normal-BQ1s5d7a.woff2': 'wOF2',
    'assets/categories.txt': 'Food\nAnimals\n',
    'assets/language.txt': 'French,fr\n',
    'assets/search.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'assets/data/Food.txt': 'apple',
    'assets/icons/Food.png': 'PNG',
    'assets/logo/WORDVALE ROUNDED.png': 'LOGO',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
  writeFileSync(join(top, 'secret.txt'), SECRET);
  symlinkSync(join(top, 'secret.txt'), join(dist, 'assets', 'linked.txt'));
});

afterAll(() => rmSync(top, { recursive: true, force: true }));

describe('static files', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    server = createServer({ dist });
    port = await listen(server);
  });
  afterAll(() => close(server));

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>Wordvale</title>'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', null],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', null],
    ['/registerSW.js', 'text/javascript; charset=utf-8', 'no-cache', null],
    ['/workbox-8d2c1f3a.js', 'text/javascript; charset=utf-8', 'no-cache', null],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', null],
    ['/assets/index-CPyQEr0k.js', 'text/javascript; charset=utf-8', IMMUTABLE, 'console.log(1);'],
    ['/assets/index-B2x_Kq9-.css', 'text/css; charset=utf-8', IMMUTABLE, null],
    ['/assets/sqlite3-Dq3kLm8Z.wasm', 'application/wasm', IMMUTABLE, null],
    ['/assets/open-sans-latin-400-normal-BQ1s5d7a.woff2', 'font/woff2', IMMUTABLE, null],
    ['/assets/categories.txt', 'text/plain; charset=utf-8', 'no-cache', 'Food\nAnimals\n'],
    ['/assets/language.txt', 'text/plain; charset=utf-8', 'no-cache', null],
    ['/assets/search.svg', 'image/svg+xml', 'no-cache', null],
    ['/assets/data/Food.txt', 'text/plain; charset=utf-8', 'no-cache', 'apple'],
    ['/assets/icons/Food.png', 'image/png', 'no-cache', null],
    ['/assets/logo/WORDVALE%20ROUNDED.png', 'image/png', 'no-cache', 'LOGO'],
    ['/assets/categories.txt?v=2', 'text/plain; charset=utf-8', 'no-cache', null],
    ['/opencategory/Food', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>Wordvale</title>'],
  ])('%s is served as %s with Cache-Control %s', async (path, type, cache, body) => {
    const reply = await request(port, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
    if (body !== null) expect(reply.body).toBe(body);
  });

  it.each(['/assets/missing-CPyQEr0k.js', '/assets/data/Nowhere.txt', '/missing.png', '/assets/unknown'])(
    '%s is not found rather than answered with the page',
    async (path) => {
      expect((await request(port, path)).status).toBe(404);
    },
  );

  it('answers HEAD without a body and a matching ETag with 304', async () => {
    const head = await request(port, '/assets/categories.txt', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe('13');
    expect(head.body).toBe('');
    const again = await request(port, '/assets/categories.txt', {
      headers: { 'If-None-Match': String(head.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%2fsecret.txt',
    '/assets/linked.txt',
    '/%00/../secret.txt',
    '/%E0%A4%A',
  ])('never serves what lies outside the build: %s', async (path) => {
    const reply = await request(port, path);
    expect([400, 404]).toContain(reply.status);
    expect(reply.body).not.toContain(SECRET);
  });

  it.each([
    { name: 'a POST', method: 'POST', path: '/', status: 405 },
    { name: 'a body on GET', method: 'GET', path: '/', body: 'x', status: 413 },
    { name: 'an absolute request target', method: 'GET', path: 'http://127.0.0.1/index.html', status: 400 },
    {
      name: 'an address longer than 8192 characters',
      method: 'GET',
      path: '/' + 'a'.repeat(9000),
      status: 414,
    },
  ])('refuses $name with $status', async ({ method, path, body, status }) => {
    const sent = body ? { body, headers: { 'Content-Length': String(body.length) } } : {};
    expect((await request(port, path, { method, ...sent })).status).toBe(status);
  });
});

describe('translation relay', () => {
  interface Hit {
    url: string;
    userAgent: string | undefined;
    accept: string | undefined;
  }
  let hits: Hit[] = [];
  let upstreamAnswer: (res: http.ServerResponse) => void;
  let upstream: Server;
  let upstreamOrigin: string;
  let other: Server;
  let otherHits = 0;
  let relay: Server;
  let port: number;

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      hits.push({ url: req.url ?? '', userAgent: req.headers['user-agent'], accept: req.headers.accept });
      upstreamAnswer(res);
    });
    upstreamOrigin = `http://127.0.0.1:${await listen(upstream)}`;
    other = http.createServer((_req, res) => {
      otherHits += 1;
      res.end('elsewhere');
    });
    await listen(other);
    relay = createServer({
      dist,
      translateUpstream: upstreamOrigin,
      fallbackUpstream: upstreamOrigin + '/prefix/',
      upstreamTimeoutMs: 300,
    });
    port = await listen(relay);
  });
  afterEach(() => {
    hits = [];
    otherHits = 0;
  });
  afterAll(async () => {
    await close(relay);
    await close(upstream);
    await close(other);
  });

  it.each([
    {
      name: 'the primary path and query unchanged',
      path: '/translate_a/t?client=dict-chrome-ex&sl=en&tl=fr&dt=t&q=a%20small%20cat%2Fdog',
      forwarded: '/translate_a/t?client=dict-chrome-ex&sl=en&tl=fr&dt=t&q=a%20small%20cat%2Fdog',
    },
    {
      name: 'the fallback path under the configured prefix',
      path: '/translate/a%20small%20cat%2Fdog/en/fr',
      forwarded: '/prefix/translate/a%20small%20cat%2Fdog/en/fr',
    },
  ])('forwards $name and passes status, body and type back', async ({ path, forwarded }) => {
    upstreamAnswer = (res) =>
      res
        .writeHead(429, { 'Content-Type': 'application/json; charset=utf-8', 'Set-Cookie': 'a=b' })
        .end('["Un petit chat"]');
    const reply = await request(port, path, { headers: { Accept: 'application/json', Cookie: 'session=1' } });
    expect(reply).toMatchObject({ status: 429, body: '["Un petit chat"]' });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(hits).toHaveLength(1);
    expect(hits[0]?.url).toBe(forwarded);
    expect(hits[0]?.userAgent).toMatch(/^Mozilla\/5\.0 .*Chrome/);
    expect(hits[0]?.accept).toBe('application/json');
  });

  it.each([
    ['/translate_a/tx?q=1', 200], // an app address like any other: the page
    ['/translate_a/t/../../admin', 200],
    ['/translate/a/b/en/fr', 404],
    ['/translate/a/en/fr/more', 404],
    ['/translate/a/de/fr', 404],
    ['/translate/a/en/fr?host=elsewhere', 404],
    ['/translate/../en/fr', 404],
    ['/translate/%2e%2e/en/fr', 404],
    ['//127.0.0.1/translate_a/t?q=1', 400],
    ['http://127.0.0.1/translate_a/t?q=1', 400],
  ])('does not relay %s (answers %s) and asks no upstream', async (path, status) => {
    upstreamAnswer = (res) => res.end('["no"]');
    const reply = await request(port, path);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('["no"]');
    expect(hits).toEqual([]);
  });

  it('refuses to carry a request body', async () => {
    upstreamAnswer = (res) => res.end('["no"]');
    const reply = await request(port, '/translate_a/t?q=1', {
      method: 'POST',
      body: 'payload',
      headers: { 'Content-Length': '7' },
    });
    expect(reply.status).toBe(405);
    expect(hits).toEqual([]);
  });

  it('does not follow an upstream redirect to another host', async () => {
    const otherPort = (other.address() as AddressInfo).port;
    upstreamAnswer = (res) => res.writeHead(302, { Location: `http://127.0.0.1:${otherPort}/` }).end();
    expect((await request(port, '/translate_a/t?q=x')).status).toBe(502);
    expect(otherHits).toBe(0);
  });

  it.each([
    { name: 'never answers', answer: () => {}, status: 504 },
    {
      name: 'stops half-way through its body',
      answer: (res: http.ServerResponse) => {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('["partial');
      },
      status: 504,
    },
  ])('answers 504 when the upstream $name', async ({ answer, status }) => {
    upstreamAnswer = answer;
    expect((await request(port, '/translate_a/t?q=x')).status).toBe(status);
  });

  it.each([
    {
      name: 'the fallback upstream is not configured',
      options: { translateUpstream: 'http://127.0.0.1:1' },
      path: '/translate/a/en/fr',
      status: 503,
    },
    {
      name: 'the primary upstream cannot be reached',
      options: { translateUpstream: 'http://127.0.0.1:1' },
      path: '/translate_a/t?q=a',
      status: 502,
    },
  ])('answers $status when $name', async ({ options, path, status }) => {
    const server = createServer({ dist, ...options });
    const ownPort = await listen(server);
    try {
      expect((await request(ownPort, path)).status).toBe(status);
    } finally {
      await close(server);
    }
  });

  it.each(['ftp://example.com', 'https://example.com/?x=1', 'not an address'])(
    'will not start with the upstream %s',
    (value) => {
      expect(() => createServer({ dist, fallbackUpstream: value })).toThrow(/FALLBACK_UPSTREAM/);
    },
  );
});
