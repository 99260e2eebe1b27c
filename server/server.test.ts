import { symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { contentSecurityPolicy } from './csp.mjs';
import { createServer } from './index.mjs';
import { close, listen, makeDist, request } from './testing/http';

const SECRET = 'secret outside the build';
const POLICY = "default-src 'none'; script-src 'self'; frame-ancestors 'none'";
let top: string;
let dist: string;
let remove: () => void;

beforeAll(() => {
  ({ top, dist, remove } = makeDist({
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
    // What a build or a careless copy may leave beside the app's files.
    '.csp': POLICY + '\n',
    '.env': 'VITE_FIREBASE_API_KEY=secret',
    '.git/config': '[core]',
    'assets/.DS_Store': 'finder',
    'assets/.hidden/Food.txt': 'hidden',
  }));
  writeFileSync(join(top, 'secret.txt'), SECRET);
  symlinkSync(join(top, 'secret.txt'), join(dist, 'assets', 'linked.txt'));
  symlinkSync(join(dist, '.env'), join(dist, 'assets', 'settings.txt'));
});

afterAll(() => remove());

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

  it.each([
    '/.env',
    '/.csp',
    '/.git/config',
    '/%2egit/config',
    '/assets/.DS_Store',
    '/assets/.hidden/Food.txt',
    '/assets/%2Ehidden/Food.txt',
    '/.well-known/anything',
    '/opencategory/.env',
    '/assets/settings.txt',
  ])('answers 404 for a dotfile, a dot folder or a link to one: %s', async (path) => {
    const reply = await request(port, path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toMatch(/secret|core|finder|hidden|default-src/);
  });

  it.each(['/', '/assets/index-CPyQEr0k.js', '/assets/data/Food.txt', '/opencategory/Food'])(
    "%s carries the build's content security policy, no referrer and no sniffing",
    async (path) => {
      const { headers } = await request(port, path);
      expect(headers['content-security-policy']).toBe(POLICY);
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it.each(['/missing.png', '/%E0%A4%A', '/.env'])(
    'a refusal (%s) is locked-down data, not a page',
    async (path) => {
      const { headers } = await request(port, path);
      expect(headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it.each(['bytes=0-3', 'bytes=5-', 'bytes=-2', 'bytes=100-200', 'bytes=0-1,3-4', 'nonsense'])(
    'answers a Range request (%s) with the whole file and says it serves no ranges',
    async (range) => {
      const reply = await request(port, '/assets/categories.txt', { headers: { Range: range } });
      expect(reply.status).toBe(200);
      expect(reply.body).toBe('Food\nAnimals\n');
      expect(reply.headers['accept-ranges']).toBe('none');
      expect(reply.headers['content-range']).toBeUndefined();
    },
  );
});

describe('content security policy', () => {
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

  it('allows a default build its own files, WebAssembly, and requests to itself and the probe only', () => {
    expect(directives(contentSecurityPolicy({}))).toEqual(
      new Map([
        ['default-src', ["'none'"]],
        ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
        ['style-src', ["'self'"]],
        ['font-src', ["'self'"]],
        ['img-src', ["'self'"]],
        ['connect-src', ["'self'", new URL(config.probeUrl).origin]],
        ['worker-src', ["'self'"]],
        ['manifest-src', ["'self'"]],
        ['base-uri', ["'none'"]],
        ['form-action', ["'none'"]],
        ['frame-ancestors', ["'none'"]],
      ]),
    );
  });

  const analytics = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_APP_ID: '1:2:web:3',
    VITE_FIREBASE_PROJECT_ID: 'wordvale',
    VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
  };
  it.each([
    { name: 'a configured analytics project', env: analytics, analytics: true },
    { name: 'an incomplete one', env: { ...analytics, VITE_FIREBASE_MEASUREMENT_ID: ' ' }, analytics: false },
  ])('names the analytics origins only for $name', ({ env, analytics: expected }) => {
    const policy = directives(contentSecurityPolicy(env));
    expect(policy.get('script-src')?.includes('https://www.googletagmanager.com')).toBe(expected);
    expect(policy.get('connect-src')?.includes('https://*.google-analytics.com')).toBe(expected);
    expect(policy.get('connect-src')?.includes('https://firebase.googleapis.com')).toBe(expected);
  });

  it('allows the translation and probe origins the build was given, and refuses one that is no address', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_TRANSLATE_ORIGIN: 'https://relay.example/base/',
        VITE_FALLBACK_ORIGIN: 'http://fallback.example:8080',
        VITE_PROBE_URL: 'https://dns.example/q?name=HOST',
      }),
    );
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://relay.example',
      'http://fallback.example:8080',
      'https://dns.example',
    ]);
    expect(() => contentSecurityPolicy({ VITE_TRANSLATE_ORIGIN: 'javascript:alert(1)' })).toThrow(
      /VITE_TRANSLATE_ORIGIN/,
    );
  });

  it('is the default policy where the build wrote none', async () => {
    const bare = makeDist({ 'index.html': '<!doctype html>' });
    const server = createServer({ dist: bare.dist });
    try {
      const { headers } = await request(await listen(server), '/');
      expect(headers['content-security-policy']).toBe(contentSecurityPolicy({}));
    } finally {
      await close(server);
      bare.remove();
    }
  });
});
