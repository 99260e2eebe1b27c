// The app's own server: the production build and the translation relay on one origin.
import { realpathSync } from 'node:fs';
import http from 'node:http';
import { resolve } from 'node:path';
import { createRelay, isRelayPath, upstreamBase } from './relay.mjs';
import { createStaticHandler } from './static.mjs';

export const MAX_URL_LENGTH = 8192;
export const DEFAULT_TRANSLATE_UPSTREAM = 'https://translate.googleapis.com';

function refuse(res, status, text, extra = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    Connection: 'close',
    ...extra,
  });
  res.end(text);
}

/**
 * An HTTP server (not yet listening) for the build in `dist`.
 * @param {{ dist: string, translateUpstream?: string, fallbackUpstream?: string, upstreamTimeoutMs?: number }} options
 *   `fallbackUpstream` unset or empty leaves the fallback relay off (503).
 */
export function createServer(options) {
  const root = realpathSync(resolve(options.dist));
  const serveStatic = createStaticHandler(root);
  const relay = createRelay({
    primary: upstreamBase(options.translateUpstream ?? DEFAULT_TRANSLATE_UPSTREAM, 'TRANSLATE_UPSTREAM'),
    fallback: upstreamBase(options.fallbackUpstream, 'FALLBACK_UPSTREAM'),
    timeoutMs: options.upstreamTimeoutMs ?? 8000,
  });

  const server = http.createServer((req, res) => {
    const rawUrl = req.url ?? '';
    if (rawUrl.length > MAX_URL_LENGTH) return refuse(res, 414, 'Address too long');
    // Only origin-form targets: an absolute address would be a request to act as someone's proxy.
    if (!rawUrl.startsWith('/') || rawUrl.startsWith('//')) return refuse(res, 400, 'Bad request');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return refuse(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    const length = req.headers['content-length'];
    if ((length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined) {
      return refuse(res, 413, 'Request bodies are not accepted');
    }

    const handled = isRelayPath(rawUrl)
      ? relay(req, res, rawUrl)
      : serveStatic(req, res, rawUrl.split('?', 1)[0] ?? '/');
    handled.catch(() => {
      if (!res.headersSent) refuse(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  server.headersTimeout = 15_000;
  server.requestTimeout = 30_000;
  return server;
}
