// @ts-check
// Serves the built app with its translation relay: node server/index.mjs [--port N] [--dist DIR] [--host H]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer } from './app.mjs';
import { settingsFromEnv } from './settings.mjs';

export { createServer } from './app.mjs';

function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      dist: { type: 'string', default: 'dist' },
      host: { type: 'string' },
    },
  });
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: ${values.port ?? process.env.PORT}`);
    process.exit(1);
  }
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  const dist = resolve(values.dist);
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No build in ${dist}: run "npm run build" first (or pass --dist DIR).`);
    process.exit(1);
  }

  let server;
  try {
    server = createServer({ dist, ...settingsFromEnv(process.env) });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  server.on('error', (error) => {
    console.error(`Cannot serve on ${host}:${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, host, () => {
    // Listening on a host, the address is an AddressInfo (a pipe's would be its name); its port is the one bound,
    // which differs from the one asked for when that was 0.
    const address = server.address();
    const bound = address !== null && typeof address === 'object' ? address.port : port;
    const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    console.log(`Wordvale is serving http://${shown}:${bound}/`);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      server.close();
      server.closeAllConnections();
      process.exit(0);
    });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
