import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkBloc, TRANSLATION_FAILED_TEXT } from './network_bloc';

let server: Server;
let origin: string;

beforeAll(async () => {
  // Only "/ok/…" translates and only "/resolve" resolves; everything else is missing (404).
  server = createServer((req, res) => {
    if (req.url?.startsWith('/ok/translate_a/t?')) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('["\\"Guten\\" Tag"]');
    } else if (req.url?.startsWith('/resolve?')) {
      res.writeHead(200, { 'Content-Type': 'application/dns-json' }).end('{"Answer":[{"data":"192.0.2.1"}]}');
    } else {
      res.writeHead(404).end('Not Found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('NetworkBloc', () => {
  it('completes with the translation from the primary endpoint', async () => {
    const bloc = new NetworkBloc({ origins: { translateOrigin: `${origin}/ok`, fallbackOrigin: origin } });
    expect(await bloc.translate('good day', 'de')).toBe('Guten Tag');
  });

  it.each([
    {
      name: 'both endpoints answer with errors',
      origins: () => ({ translateOrigin: origin, fallbackOrigin: origin }),
    },
    {
      name: 'neither endpoint is reachable',
      origins: () => ({ translateOrigin: 'http://127.0.0.1:1', fallbackOrigin: 'http://127.0.0.1:1' }),
    },
  ])('completes with "Sorry. Cannot Translate Right Now." when $name', async ({ origins }) => {
    const bloc = new NetworkBloc({ origins: origins() });
    expect(await bloc.translate('good day', 'de')).toBe(TRANSLATION_FAILED_TEXT);
    expect(TRANSLATION_FAILED_TEXT).toBe('Sorry. Cannot Translate Right Now.');
  });

  it.each([
    { path: '/resolve?name=HOST', working: true },
    { path: '/missing?name=HOST', working: false },
  ])('answers the probe of $path with $working', async ({ path, working }) => {
    const bloc = new NetworkBloc({
      probe: { probeUrl: origin + path, probeHost: 'example.com', probeTimeoutMs: 2000 },
    });
    expect(await bloc.isInternetWorking()).toBe(working);
  });
});
