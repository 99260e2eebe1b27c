// Real HTTP for the server's tests: raw requests (the target goes on the request line exactly as given), a
// small build folder to serve, and a translation service on loopback.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RequestInit {
  method?: string;
  headers?: http.OutgoingHttpHeaders;
  body?: string;
  host?: string;
}

/** One request on a connection of its own; no normalising client in between. */
export function request(port: number, path: string, init: RequestInit = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: init.host ?? '127.0.0.1',
        port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers ?? {},
        agent: false,
      },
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

/** What the app's own pages send with every relay request. */
export const FROM_THE_APP = { 'Sec-Fetch-Site': 'same-origin' } as const;

export async function listen(server: Server, host = '127.0.0.1'): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return (server.address() as AddressInfo).port;
}

export async function close(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/** A build folder holding the given files (name → content), in a temporary folder; `remove` deletes it. */
export function makeDist(files: Record<string, string | Buffer>): {
  top: string;
  dist: string;
  remove: () => void;
} {
  const top = mkdtempSync(join(tmpdir(), 'wv-server-'));
  const dist = join(top, 'dist');
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), content);
  }
  mkdirSync(dist, { recursive: true });
  return { top, dist, remove: () => rmSync(top, { recursive: true, force: true }) };
}

export interface Hit {
  url: string;
  userAgent: string | undefined;
  accept: string | undefined;
}

/** A translation service on loopback: records what reaches it and answers as each test says. */
export async function fakeUpstream() {
  const hits: Hit[] = [];
  let answer: (res: http.ServerResponse) => void = (res) => res.end('["ok"]');
  const server = http.createServer((req, res) => {
    hits.push({ url: req.url ?? '', userAgent: req.headers['user-agent'], accept: req.headers.accept });
    answer(res);
  });
  const origin = `http://127.0.0.1:${await listen(server)}`;
  return {
    origin,
    hits,
    answerWith(next: (res: http.ServerResponse) => void) {
      answer = next;
    },
    close: () => close(server),
  };
}
