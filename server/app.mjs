// @ts-check
// The app's own server: the production build and the translation relay on one origin.
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import http from 'node:http';
import { join, resolve } from 'node:path';
import { contentSecurityPolicy, POLICY_FILE } from './csp.mjs';
import { PLAIN_HEADERS } from './headers.mjs';
import { createRateLimiter } from './rate_limit.mjs';
import { createRelay, isRelayPath, upstreamBase } from './relay.mjs';
import { createStaticHandler } from './static.mjs';

export const MAX_URL_LENGTH = 8192;
export const DEFAULT_TRANSLATE_UPSTREAM = 'https://translate.googleapis.com';

/**
 * @typedef {object} Limits
 * @property {number} upstreamTimeoutMs
 * @property {number} relayBurst
 * @property {number} relayPerMinute
 * @property {number} headersTimeoutMs
 * @property {number} requestTimeoutMs
 * @property {number} keepAliveTimeoutMs
 * @property {number} idleTimeoutMs
 * @property {number} maxConnections
 */

/**
 * The server's limits with their defaults: each may be given to `createServer`, and each has an environment
 * variable of the same name in capitals (see settings.mjs).
 * @type {Readonly<Limits>}
 */
export const DEFAULTS = Object.freeze({
  /** Every relay request is answered by then, with 504 when the upstream has not answered in full. */
  upstreamTimeoutMs: 8000,
  /** Relay requests a client may make at once, and the rate at which that allowance comes back. */
  relayBurst: 60,
  relayPerMinute: 60,
  /** Time for a client to send a request's headers, and the whole request. */
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  /** How long a connection may wait for its next request after an answer. */
  keepAliveTimeoutMs: 5000,
  /** A connection on which nothing moves, either way, for this long is closed (a client that never reads). */
  idleTimeoutMs: 30_000,
  /** Connections beyond this many are closed as they come. */
  maxConnections: 500,
});

/**
 * @typedef {ServerPlaces & Partial<Limits>} ServerOptions
 */

/**
 * @typedef {object} ServerPlaces
 * @property {string} dist the build folder
 * @property {string} [translateUpstream] the primary translation endpoint's origin
 * @property {string} [fallbackUpstream] the fallback endpoint with its path prefix; unset or empty leaves the
 *   fallback relay off (503)
 * @property {string} [appOrigin] the origin the app is served at, which a relay request's Origin must equal;
 *   unset, the host the browser addressed stands for it
 * @property {string} [contentSecurityPolicy] the policy of the app's files; by default the one the build wrote
 */

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [extra]
 */
function refuse(res, status, text, extra = {}) {
  res.writeHead(status, {
    ...PLAIN_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    Connection: 'close',
    ...extra,
  });
  res.end(text);
}

/**
 * The policy the build wrote beside its files, or the one for a build with default settings.
 * @param {string} root
 */
function buildPolicy(root) {
  const file = join(root, POLICY_FILE);
  const written = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  return written || contentSecurityPolicy({});
}

/**
 * An HTTP server (not yet listening) for the build in `dist`.
 * @param {ServerOptions} options
 * @throws {Error} when an upstream address or a setting is not usable
 */
export function createServer(options) {
  const settings = { ...DEFAULTS, ...definedOnly(options) };
  // A socket waiting for the upstream is idle meanwhile; it must outlast the wait, or the 504 never arrives.
  if (settings.idleTimeoutMs <= settings.upstreamTimeoutMs) {
    throw new Error(
      'The idle timeout (IDLE_TIMEOUT_MS) must be longer than the upstream timeout (UPSTREAM_TIMEOUT_MS)',
    );
  }
  if (settings.requestTimeoutMs < settings.headersTimeoutMs) {
    throw new Error(
      'The request timeout (REQUEST_TIMEOUT_MS) must be at least the headers timeout (HEADERS_TIMEOUT_MS)',
    );
  }
  const root = realpathSync(resolve(options.dist));
  const serveStatic = createStaticHandler(root, options.contentSecurityPolicy ?? buildPolicy(root));
  const relay = createRelay({
    primary: upstreamBase(options.translateUpstream ?? DEFAULT_TRANSLATE_UPSTREAM, 'TRANSLATE_UPSTREAM'),
    fallback: upstreamBase(options.fallbackUpstream, 'FALLBACK_UPSTREAM'),
    timeoutMs: settings.upstreamTimeoutMs,
    appOrigin: appOrigin(options.appOrigin),
    take: createRateLimiter({ burst: settings.relayBurst, perMinute: settings.relayPerMinute }),
  });

  const server = http.createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // How often the two timeouts above are enforced: a fraction of the shorter, so they hold closely.
      connectionsCheckingInterval: Math.max(50, Math.min(settings.headersTimeoutMs, 30_000) / 5),
    },
    (req, res) => {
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
    },
  );
  // Without a listener of its own, a socket that times out is destroyed.
  server.timeout = settings.idleTimeoutMs;
  server.keepAliveTimeout = settings.keepAliveTimeoutMs;
  server.maxConnections = settings.maxConnections;
  return server;
}

/**
 * The settings that were given a value: an undefined one keeps its default.
 * @param {ServerOptions} options
 * @returns {Partial<Limits>}
 */
function definedOnly(options) {
  /** @type {Partial<Limits>} */
  const given = {};
  for (const name of /** @type {(keyof Limits)[]} */ (Object.keys(DEFAULTS))) {
    const value = options[name];
    if (value !== undefined) given[name] = value;
  }
  return given;
}

/**
 * @param {string | undefined} value
 * @returns {string | null}
 * @throws {Error} when the value is not an http(s) origin
 */
function appOrigin(value) {
  if (value === undefined || value.trim() === '') return null;
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`APP_ORIGIN is not an address: ${value}`);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.origin !== value.trim().replace(/\/$/, '')
  ) {
    throw new Error(`APP_ORIGIN must be an origin (scheme, host and port only): ${value}`);
  }
  return url.origin;
}
