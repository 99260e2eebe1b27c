// @ts-check
// Upstreams that fail the relay the slow ways, on loopback: one that takes the connection and never answers,
// and one whose connections never complete.
import { spawn } from 'node:child_process';
import net from 'node:net';

/**
 * Accepts every connection and never writes a byte.
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function neverAnsweringUpstream() {
  /** @type {Set<net.Socket>} */
  const sockets = new Set();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {net.AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}

// Listens with the shortest queue and then blocks its own event loop, so nothing is ever accepted.
const BLOCKED_LISTENER = `
const server = require('node:net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  process.stdout.write(server.address().port + '\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});`;

/**
 * A listening port whose accept queue is full and never drained: the system drops every further connection
 * attempt's first packet, so a connect waits without end, as for a host that does not answer.
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function neverConnectingUpstream() {
  const child = spawn(process.execPath, ['-e', BLOCKED_LISTENER], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout.once('data', (data) => resolve(Number(String(data).trim())));
  });
  /** @type {net.Socket[]} */
  const fillers = [];
  // Fills the queue: connections complete until it is full; the first that does not shows it is.
  for (let i = 0; i < 64; i++) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    fillers.push(socket);
    const connected = await new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), 300);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!connected) break;
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const socket of fillers) socket.destroy();
      child.kill('SIGKILL');
      await new Promise((resolve) =>
        child.exitCode !== null ? resolve(undefined) : child.once('exit', resolve),
      );
    },
  };
}
