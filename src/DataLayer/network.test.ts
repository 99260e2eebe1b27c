import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { googleTranslate, herokuTranslate, isInternetWorking, translate } from './network';

interface Seen {
  url: string;
  accept: string | undefined;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let origin: string;
let seen: Seen[] = [];
let routes: { primary?: Handler; fallback?: Handler; probe?: Handler } = {};

function answer(status: number, body: string | Uint8Array, contentType?: string): Handler {
  return (_req, res) => {
    res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    res.end(body);
  };
}

const notFound = answer(404, 'no route', 'text/plain');

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? '';
    seen.push({ url, accept: req.headers.accept });
    const route = url.startsWith('/translate_a/t?')
      ? routes.primary
      : url.startsWith('/translate/')
        ? routes.fallback
        : url.startsWith('/resolve?')
          ? routes.probe
          : undefined;
    (route ?? notFound)(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  seen = [];
  routes = {};
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** An origin on which nothing listens any more. */
async function deadOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

const latin1Bytes = Uint8Array.from([0x63, 0x61, 0x66, 0xe9]); // "café" in ISO-8859-1

describe('translate', () => {
  it.each<{ name: string; primary: Handler; fallback?: Handler; result: string }>([
    {
      name: 'removes every double quote from the primary answer',
      primary: answer(200, JSON.stringify(['"Hola" dijo "él"']), 'application/json; charset=utf-8'),
      result: 'Hola dijo él',
    },
    {
      name: 'reads the primary answer whatever its status',
      primary: answer(503, JSON.stringify(['Hallo']), 'application/json'),
      result: 'Hallo',
    },
    {
      name: 'returns the fallback body unchanged when the primary answer is not JSON',
      primary: answer(429, '<html>Too many requests</html>', 'text/html'),
      fallback: answer(200, '"Bonjour" le monde', 'text/plain; charset=utf-8'),
      result: '"Bonjour" le monde',
    },
    {
      name: 'uses the fallback when the first element of the primary answer is not a string',
      primary: answer(200, JSON.stringify([['nested'], 'second']), 'application/json'),
      fallback: answer(200, 'Ciao', 'text/plain'),
      result: 'Ciao',
    },
    {
      name: 'uses the fallback when the primary answers an empty array',
      primary: answer(200, '[]', 'application/json'),
      fallback: answer(200, 'Hej', 'text/plain'),
      result: 'Hej',
    },
    {
      name: 'decodes a fallback body without a declared charset as ISO-8859-1',
      primary: answer(500, 'oops'),
      fallback: answer(200, latin1Bytes),
      result: 'café',
    },
    {
      name: 'decodes a fallback body by its declared charset',
      primary: answer(500, 'oops'),
      fallback: answer(200, new TextEncoder().encode('日本語'), 'text/plain; charset=UTF-8'),
      result: '日本語',
    },
  ])('$name', async ({ primary, fallback, result }) => {
    routes = { primary, ...(fallback ? { fallback } : {}) };
    const text = await translate('hello', 'xx', { translateOrigin: origin, fallbackOrigin: origin });
    expect(text).toBe(result);
    expect(seen.some((s) => s.url.startsWith('/translate/'))).toBe(fallback !== undefined);
  });

  it.each<{ name: string; fallback: Handler }>([
    { name: 'an error page', fallback: answer(500, 'Internal Server Error', 'text/html') },
    { name: 'a not-found page', fallback: answer(404, 'Not Found', 'text/plain') },
  ])(
    'fails with "Translation Failed" when the primary fails and the fallback answers $name',
    async ({ fallback }) => {
      routes = { primary: answer(500, 'down'), fallback };
      await expect(
        translate('hello', 'fr', { translateOrigin: origin, fallbackOrigin: origin }),
      ).rejects.toThrow(new Error('Translation Failed'));
    },
  );

  it('fails with "Translation Failed" when neither endpoint can be reached', async () => {
    const dead = await deadOrigin();
    await expect(translate('hello', 'fr', { translateOrigin: dead, fallbackOrigin: dead })).rejects.toThrow(
      new Error('Translation Failed'),
    );
  });
});

describe('request shapes', () => {
  it.each<{ name: string; text: string; code: string; primary: string; fallback: string }>([
    {
      name: 'spaces become %20; the primary trims the text and the code, the fallback does not',
      text: '  a small cat ',
      code: ' fr ',
      primary: '/translate_a/t?client=dict-chrome-ex&sl=en&tl=fr&dt=t&q=a%20small%20cat',
      fallback: '/translate/%20%20a%20small%20cat%20/en/%20fr%20',
    },
    {
      name: 'URI delimiters inside the text stay inside one query value and one path segment',
      text: 'salt/pepper & oil? #1 = a+b',
      code: 'de',
      primary:
        '/translate_a/t?client=dict-chrome-ex&sl=en&tl=de&dt=t&q=salt%2Fpepper%20%26%20oil%3F%20%231%20%3D%20a%2Bb',
      fallback: '/translate/salt%2Fpepper%20%26%20oil%3F%20%231%20%3D%20a%2Bb/en/de',
    },
    {
      name: 'letters outside ASCII are escaped in UTF-8, and so is a delimiter in the code',
      text: 'café',
      code: 'fr&q=x',
      primary: '/translate_a/t?client=dict-chrome-ex&sl=en&tl=fr%26q%3Dx&dt=t&q=caf%C3%A9',
      fallback: '/translate/caf%C3%A9/en/fr%26q%3Dx',
    },
  ])('$name', async ({ text, code, primary, fallback }) => {
    routes = { primary: answer(200, '["ok"]'), fallback: answer(200, 'ok') };
    await googleTranslate(text, code, origin);
    await herokuTranslate(text, code, origin);
    expect(seen.map((s) => s.url)).toEqual([primary, fallback]);
    expect(seen[0]?.accept).toBe('application/json');
  });

  it.each([
    ['..', 'fr'],
    ['.', 'fr'],
    ['word', '..'],
  ])(
    'the fallback sends nothing for the text %j and code %j, which no path can carry',
    async (text, code) => {
      routes = { fallback: answer(200, 'ok') };
      await expect(herokuTranslate(text, code, origin)).rejects.toThrow();
      expect(seen).toEqual([]);
    },
  );

  it('an origin with a trailing slash still gives one slash before the path', async () => {
    routes = { primary: answer(200, '["ok"]') };
    await googleTranslate('x', 'fr', origin + '/');
    expect(seen[0]?.url).toBe('/translate_a/t?client=dict-chrome-ex&sl=en&tl=fr&dt=t&q=x');
  });
});

describe('isInternetWorking', () => {
  const probe = (probeUrl: string, probeTimeoutMs = 4000) => ({
    probeUrl,
    probeHost: 'example.com',
    probeTimeoutMs,
  });

  it.each<{ name: string; probe: Handler; working: boolean }>([
    {
      name: 'true when the answer holds an address',
      probe: answer(
        200,
        JSON.stringify({ Status: 0, Answer: [{ name: 'example.com.', type: 1, data: '93.184.215.14' }] }),
      ),
      working: true,
    },
    {
      name: 'false with an empty Answer',
      probe: answer(200, JSON.stringify({ Status: 0, Answer: [] })),
      working: false,
    },
    { name: 'false without an Answer', probe: answer(200, JSON.stringify({ Status: 3 })), working: false },
    {
      name: 'false when every entry has empty data',
      probe: answer(200, JSON.stringify({ Answer: [{ data: '' }, { type: 1 }] })),
      working: false,
    },
    { name: 'false on a body that is not JSON', probe: answer(200, 'captive portal'), working: false },
    {
      name: 'false on an error status',
      probe: answer(502, JSON.stringify({ Answer: [{ data: '1.2.3.4' }] })),
      working: false,
    },
  ])('$name', async ({ probe: handler, working }) => {
    routes = { probe: handler };
    expect(await isInternetWorking(probe(`${origin}/resolve?name=HOST&type=A`))).toBe(working);
    expect(seen.map((s) => s.url)).toEqual(['/resolve?name=example.com&type=A']);
  });

  it('is false when the resolver cannot be reached', async () => {
    expect(await isInternetWorking(probe(`${await deadOrigin()}/resolve?name=HOST`))).toBe(false);
  });

  it('is false when the resolver does not answer in time', async () => {
    routes = { probe: () => {} }; // never answers
    expect(await isInternetWorking(probe(`${origin}/resolve?name=HOST`, 100))).toBe(false);
  });
});
