import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './index.mjs';
import { close, fakeUpstream, FROM_THE_APP, listen, makeDist, request } from './testing/http';

let dist: string;
let remove: () => void;
beforeAll(() => {
  ({ dist, remove } = makeDist({ 'index.html': '<!doctype html><title>Wordvale</title>' }));
});
afterAll(() => remove());

describe('translation relay', () => {
  let upstream: Awaited<ReturnType<typeof fakeUpstream>>;
  let other: Server;
  let otherHits = 0;
  let relay: Server;
  let port: number;

  beforeAll(async () => {
    upstream = await fakeUpstream();
    other = http.createServer((_req, res) => {
      otherHits += 1;
      res.end('elsewhere');
    });
    await listen(other);
    relay = createServer({
      dist,
      translateUpstream: upstream.origin,
      fallbackUpstream: upstream.origin + '/prefix/',
      upstreamTimeoutMs: 300,
    });
    port = await listen(relay);
  });
  afterEach(() => {
    upstream.hits.length = 0;
    otherHits = 0;
    upstream.answerWith((res) => res.end('["ok"]'));
  });
  afterAll(async () => {
    await close(relay);
    await upstream.close();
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
  ])(
    'forwards $name and passes status and body back, with no cookie either way',
    async ({ path, forwarded }) => {
      upstream.answerWith((res) =>
        res
          .writeHead(429, { 'Content-Type': 'application/json; charset=utf-8', 'Set-Cookie': 'a=b' })
          .end('["Un petit chat"]'),
      );
      const reply = await request(port, path, {
        headers: { ...FROM_THE_APP, Accept: 'application/json', Cookie: 'session=1' },
      });
      expect(reply).toMatchObject({ status: 429, body: '["Un petit chat"]' });
      expect(reply.headers['set-cookie']).toBeUndefined();
      expect(upstream.hits).toHaveLength(1);
      expect(upstream.hits[0]?.url).toBe(forwarded);
      expect(upstream.hits[0]?.userAgent).toMatch(/^Mozilla\/5\.0 .*Chrome/);
      expect(upstream.hits[0]?.accept).toBe('application/json');
    },
  );

  it.each([
    { path: '/translate_a/t?q=%3Cscript%3E', type: 'application/json; charset=utf-8' },
    { path: '/translate/%3Cscript%3E/en/fr', type: 'text/plain; charset=utf-8' },
  ])(
    'answers $path as $type whatever type the upstream gives, as data no page may run',
    async ({ path, type }) => {
      upstream.answerWith((res) =>
        res
          .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
          .end('<script>alert(document.domain)</script>'),
      );
      const reply = await request(port, path, { headers: FROM_THE_APP });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe(type);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    },
  );

  it.each([
    {
      name: 'UTF-8',
      type: 'text/plain; charset=utf-8',
      bytes: Buffer.from('élève 日本', 'utf8'),
      text: 'élève 日本',
    },
    {
      name: 'ISO-8859-1',
      type: 'text/plain; charset=ISO-8859-1',
      bytes: Buffer.from([0xe9, 0x6c]),
      text: 'él',
    },
    { name: 'no charset', type: 'application/json', bytes: Buffer.from([0x22, 0xe9, 0x22]), text: '"é"' },
    {
      name: 'an unknown charset',
      type: 'text/plain; charset=x-nothing',
      bytes: Buffer.from([0xe9]),
      text: 'é',
    },
    {
      name: 'windows-1251',
      type: 'text/plain; charset=windows-1251',
      bytes: Buffer.from([0xe4, 0xe0]),
      text: 'да',
    },
  ])('recodes an answer in $name to the UTF-8 its type declares', async ({ type, bytes, text }) => {
    upstream.answerWith((res) => res.writeHead(200, { 'Content-Type': type }).end(bytes));
    for (const path of ['/translate_a/t?q=x', '/translate/x/en/fr']) {
      const reply = await request(port, path, { headers: FROM_THE_APP });
      expect(reply.body).toBe(text);
      expect(reply.headers['content-type']).toMatch(/; charset=utf-8$/);
    }
  });

  it.each([
    // Backslashes are path separators to an address parser, and escaped dots are dot segments to it.
    ['/translate/a\\..\\..\\admin/en/fr', '/prefix/translate/a%5C..%5C..%5Cadmin/en/fr'],
    [
      '/translate/x\\%2e%2e\\%2e%2e\\%2e%2e\\secret/en/fr',
      '/prefix/translate/x%5C..%5C..%5C..%5Csecret/en/fr',
    ],
    ['/translate/a%5C..%5C..%5Cadmin/en/fr', '/prefix/translate/a%5C..%5C..%5Cadmin/en/fr'],
    ['/translate/..%2F..%2Fadmin/en/fr', '/prefix/translate/..%2F..%2Fadmin/en/fr'],
    ['/translate/a/en/fr%3Fhost%3Delsewhere', '/prefix/translate/a/en/fr%3Fhost%3Delsewhere'],
    ['/translate/%2e%2e%2e/en/fr', '/prefix/translate/.../en/fr'],
    ["/translate/don't%20(sic)/en/fr", "/prefix/translate/don't%20(sic)/en/fr"],
    ['/translate/a/en/zh-TW', '/prefix/translate/a/en/zh-TW'],
  ])('keeps %s to exactly its three segments under the prefix: %s', async (path, forwarded) => {
    const reply = await request(port, path, { headers: FROM_THE_APP });
    expect(reply.status).toBe(200);
    expect(upstream.hits.map((hit) => hit.url)).toEqual([forwarded]);
  });

  it.each([
    ['/translate_a/tx?q=1', 200], // an app address like any other: the page
    ['/translate_a/t/../../admin', 404], // dot segments: never a file
    ['/translate_a/t\\..\\..\\admin', 404],
    ['/translate/a/b/en/fr', 404],
    ['/translate/a/en/fr/more', 404],
    ['/translate/a/de/fr', 404],
    ['/translate/a/en/fr?host=elsewhere', 404],
    ['/translate/../en/fr', 404],
    ['/translate/%2e%2e/en/fr', 404],
    ['/translate/.%2E/en/fr', 404],
    ['/translate/%2e/en/fr', 404],
    ['/translate/a/en/%2e%2e', 404],
    ['/translate/%E0%A4%A/en/fr', 404],
    ['/translate//en/fr', 404],
    ['//127.0.0.1/translate_a/t?q=1', 400],
    ['http://127.0.0.1/translate_a/t?q=1', 400],
  ])('does not relay %s (answers %s) and asks no upstream', async (path, status) => {
    const reply = await request(port, path, { headers: FROM_THE_APP });
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('["ok"]');
    expect(upstream.hits).toEqual([]);
  });

  it.each([
    { name: 'a page of the app', headers: { 'Sec-Fetch-Site': 'same-origin' }, status: 200 },
    { name: 'an older browser naming the app', headers: { Origin: 'http://HOST' }, status: 200 },
    {
      name: 'a page of the app that also names it',
      headers: { 'Sec-Fetch-Site': 'same-origin', Origin: 'http://HOST' },
      status: 200,
    },
    { name: 'no browser at all', headers: {}, status: 403 },
    { name: 'another site', headers: { 'Sec-Fetch-Site': 'cross-site' }, status: 403 },
    { name: 'a neighbouring site', headers: { 'Sec-Fetch-Site': 'same-site' }, status: 403 },
    { name: 'the address bar', headers: { 'Sec-Fetch-Site': 'none' }, status: 403 },
    { name: 'another origin', headers: { Origin: 'http://evil.example' }, status: 403 },
    {
      name: 'another origin claiming the app',
      headers: { 'Sec-Fetch-Site': 'same-origin', Origin: 'http://evil.example' },
      status: 403,
    },
    { name: 'an opaque origin', headers: { Origin: 'null' }, status: 403 },
    { name: 'the app host under another scheme', headers: { Origin: 'ftp://HOST' }, status: 403 },
  ])('relays for $name: $status', async ({ headers, status }) => {
    const host = `127.0.0.1:${port}`;
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('HOST', host)]));
    for (const path of ['/translate_a/t?q=x', '/translate/x/en/fr']) {
      expect((await request(port, path, { headers: sent })).status).toBe(status);
    }
    expect(upstream.hits).toHaveLength(status === 200 ? 2 : 0);
  });

  it('refuses to carry a request body, or any method but GET', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const reply = await request(port, '/translate_a/t?q=1', {
        method,
        body: 'payload',
        headers: { ...FROM_THE_APP, 'Content-Length': '7' },
      });
      expect(reply.status).toBe(405);
    }
    expect(
      (await request(port, '/translate_a/t?q=1', { method: 'HEAD', headers: FROM_THE_APP })).status,
    ).toBe(405);
    expect(upstream.hits).toEqual([]);
  });

  it('does not follow an upstream redirect to another host', async () => {
    const otherPort = (other.address() as AddressInfo).port;
    upstream.answerWith((res) => res.writeHead(302, { Location: `http://127.0.0.1:${otherPort}/` }).end());
    expect((await request(port, '/translate_a/t?q=x', { headers: FROM_THE_APP })).status).toBe(502);
    expect(otherHits).toBe(0);
  });

  it('answers 504 when the upstream stops half-way through its body', async () => {
    upstream.answerWith((res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('["partial');
    });
    expect((await request(port, '/translate_a/t?q=x', { headers: FROM_THE_APP })).status).toBe(504);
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
    try {
      expect((await request(await listen(server), path, { headers: FROM_THE_APP })).status).toBe(status);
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

describe('the app origin, when configured', () => {
  it.each([
    { origin: 'https://wordvale.example', status: 200 },
    { origin: 'http://wordvale.example', status: 403 },
    { origin: 'http://HOST', status: 403 },
  ])('is the only Origin relayed for: $origin answers $status', async ({ origin, status }) => {
    const upstream = await fakeUpstream();
    const server = createServer({
      dist,
      translateUpstream: upstream.origin,
      appOrigin: 'https://wordvale.example',
    });
    try {
      const port = await listen(server);
      const reply = await request(port, '/translate_a/t?q=x', {
        headers: { Origin: origin.replace('HOST', `127.0.0.1:${port}`) },
      });
      expect(reply.status).toBe(status);
    } finally {
      await close(server);
      await upstream.close();
    }
  });

  it.each(['wordvale.example', 'https://wordvale.example/app', 'javascript:alert(1)'])(
    'will not start with APP_ORIGIN %s',
    (value) => {
      expect(() => createServer({ dist, appOrigin: value })).toThrow(/APP_ORIGIN/);
    },
  );
});
