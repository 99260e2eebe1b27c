import type { Server } from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './index.mjs';
import { settingsFromEnv } from './settings.mjs';
import { close, listen, makeDist, request } from './testing/http';

// Short limits, so that what they cut off shows within a test.
const LIMITS = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  idleTimeoutMs: 500,
  upstreamTimeoutMs: 200,
};
/** Long enough for any of the limits to have cut a connection off, with the checks' own interval. */
const CUT_OFF_BY_MS = 2500;
const BIG = 48 * 1024 * 1024;

let dist: string;
let remove: () => void;
beforeAll(() => {
  ({ dist, remove } = makeDist({
    'index.html': '<!doctype html><title>Wordvale</title>',
    // More than the connection's buffers hold, so a client that never reads stops the answer half-way.
    'assets/big.txt': Buffer.alloc(BIG, 'x'),
  }));
});
afterAll(() => remove());

interface Client {
  socket: net.Socket;
  /** Resolves once the server has closed its end of the connection. */
  closed: Promise<void>;
}

/**
 * Follows the server's own end of every connection: a client that never reads cannot see the server close,
 * so the closing is watched where it happens.
 */
function watchConnections(server: Server): (client: net.Socket) => Promise<void> {
  const closings = new Map<number, Promise<void>>();
  server.on('connection', (socket: net.Socket) => {
    closings.set(socket.remotePort ?? 0, new Promise((resolve) => socket.on('close', () => resolve())));
  });
  // Over the cap, a connection is closed before it is handed on.
  server.on('drop', (dropped?: { remotePort?: number }) =>
    closings.set(dropped?.remotePort ?? 0, Promise.resolve()),
  );
  return async (client) => {
    // The server takes the connection a moment after the client has it.
    while (!closings.has(client.localPort ?? 0)) await new Promise((resolve) => setTimeout(resolve, 5));
    return closings.get(client.localPort ?? 0)!;
  };
}

function connector(server: Server, port: number): () => Promise<Client> {
  const closing = watchConnections(server);
  return () =>
    new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => {});
      socket.once('connect', () => resolve({ socket, closed: closing(socket) }));
      socket.once('error', reject);
    });
}

/** Whether the server closes the connection within `ms`. */
async function closedWithin(client: Client, ms: number): Promise<boolean> {
  const timeout = new Promise<false>((resolve) => setTimeout(() => resolve(false), ms));
  return Promise.race([client.closed.then(() => true as const), timeout]);
}

describe('slow and idle connections', () => {
  let server: Server;
  let port: number;
  let connect: () => Promise<Client>;
  beforeAll(async () => {
    // No cap in the way: the timeouts alone must close them.
    server = createServer({ dist, ...LIMITS, maxConnections: 5000 });
    port = await listen(server);
    connect = connector(server, port);
  });
  afterAll(() => close(server));

  it.each([
    { name: 'sends nothing at all', act: () => {} },
    { name: 'sends half a request line and stops', act: (s: net.Socket) => s.write('GET /index.ht') },
    {
      name: 'sends its headers a byte at a time, never idle but never done',
      act: (s: net.Socket) => {
        const bytes = 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(200);
        let i = 0;
        const timer = setInterval(() => {
          if (s.destroyed || i >= bytes.length) return clearInterval(timer);
          s.write(bytes[i++]!);
        }, 50);
      },
    },
    {
      name: 'keeps the connection open after its answer',
      act: (s: net.Socket) => s.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'),
    },
    {
      name: 'asks for a large file and never reads it',
      act: (s: net.Socket) => {
        s.pause();
        s.write('GET /assets/big.txt HTTP/1.1\r\nHost: x\r\n\r\n');
      },
    },
  ])('closes a connection that $name', async ({ act }) => {
    const client = await connect();
    act(client.socket);
    expect(await closedWithin(client, CUT_OFF_BY_MS)).toBe(true);
  });

  it('closes a thousand idle connections and goes on answering', async () => {
    const clients = await Promise.all(Array.from({ length: 1000 }, () => connect()));
    expect((await request(port, '/')).status).toBe(200);
    const closed = await Promise.all(clients.map((client) => closedWithin(client, CUT_OFF_BY_MS)));
    expect(closed.filter(Boolean)).toHaveLength(1000);
    expect((await request(port, '/')).status).toBe(200);
  });
});

describe('connection cap', () => {
  it('closes connections beyond the cap as they come, and takes new ones once there is room', async () => {
    const server = createServer({ dist, ...LIMITS, maxConnections: 20 });
    try {
      const port = await listen(server);
      const connect = connector(server, port);
      const held = await Promise.all(Array.from({ length: 20 }, () => connect()));
      // Accepted by the system, closed by the server at once.
      const beyond = await new Promise<net.Socket>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
        socket.on('error', () => {});
      });
      const ended = new Promise<void>((resolve) => beyond.on('close', () => resolve()));
      beyond.resume();
      expect(
        await Promise.race([ended.then(() => true), new Promise((r) => setTimeout(() => r(false), 500))]),
      ).toBe(true);
      await expect(request(port, '/')).rejects.toThrow();
      // The held ones time out, and the server answers again.
      await Promise.all(held.map((client) => client.closed));
      expect((await request(port, '/')).status).toBe(200);
    } finally {
      await close(server);
    }
  });
});

describe('limit settings', () => {
  it.each([
    { name: 'an idle timeout no longer than the upstream timeout', options: { idleTimeoutMs: 8000 } },
    { name: 'a request timeout shorter than the headers timeout', options: { requestTimeoutMs: 5000 } },
  ])('will not start with $name', ({ options }) => {
    expect(() => createServer({ dist, ...options })).toThrow(/timeout/);
  });

  it('reads each limit from its variable, leaving an unset or empty one at its default', () => {
    expect(
      settingsFromEnv({
        UPSTREAM_TIMEOUT_MS: '500',
        RELAY_BURST: ' 5 ',
        RELAY_PER_MINUTE: '',
        MAX_CONNECTIONS: '10',
        IDLE_TIMEOUT_MS: '20000',
        APP_ORIGIN: 'https://wordvale.example',
        FALLBACK_UPSTREAM: 'https://fallback.example/fb',
        PATH: '/usr/bin',
      }),
    ).toEqual({
      upstreamTimeoutMs: 500,
      relayBurst: 5,
      maxConnections: 10,
      idleTimeoutMs: 20000,
      appOrigin: 'https://wordvale.example',
      fallbackUpstream: 'https://fallback.example/fb',
    });
  });

  it.each(['0', '-1', '1.5', '1e3', 'ten', '9007199254740993'])(
    'will not start with a limit of %s',
    (value) => {
      expect(() => settingsFromEnv({ HEADERS_TIMEOUT_MS: value })).toThrow(
        `HEADERS_TIMEOUT_MS must be a whole number above zero: ${value}`,
      );
    },
  );
});
