// @ts-check
// The same-origin translation relay: exactly two request shapes, each sent only to its configured upstream and
// answered in the relay's own types, never the upstream's.
import { PLAIN_HEADERS } from './headers.mjs';

const PRIMARY_PATH = '/translate_a/t';
const FALLBACK_SHAPE = /^\/translate\/([^/?#]+)\/en\/([^/?#]+)$/;
const MAX_UPSTREAM_BODY = 1024 * 1024;
// Some endpoints answer a client without a browser's User-Agent differently or not at all.
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * The relay's answers are data (PLAIN_HEADERS), whatever the upstream put in them. Their text is always UTF-8,
 * so the types say so, and the upstream's body is recoded to match.
 */
const TYPES = { primary: 'application/json; charset=utf-8', fallback: 'text/plain; charset=utf-8' };

/** @typedef {'primary' | 'fallback'} RelayKind */
/** @typedef {{ origin: string, prefix: string }} Upstream */

/**
 * An upstream address ("https://host[:port][/prefix]") as its origin and its path prefix without a trailing
 * slash, or null when unset.
 * @param {string | undefined | null} value
 * @param {string} name the setting's name, for the error
 * @returns {Upstream | null}
 * @throws {Error} when the value is no plain http(s) address
 */
export function upstreamBase(value, name) {
  if (value === undefined || value === null || value.trim() === '') return null;
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash || url.username) {
    throw new Error(`${name} must be a plain http(s) address without query or credentials: ${value}`);
  }
  return { origin: url.origin, prefix: url.pathname.replace(/\/+$/, '') };
}

/**
 * One segment of the fallback path, decoded and encoded afresh: null for a segment that is malformed or that
 * an address parser would resolve away ("." and "..", however escaped). Encoding leaves no "/", "\" or "%2e"
 * that a parser could read as a path separator or a dot segment.
 * @param {string} raw
 * @returns {string | null}
 */
function pathSegment(raw) {
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded === '' || decoded === '.' || decoded === '..') return null;
  return encodeURIComponent(decoded);
}

/**
 * Which upstream a raw request target belongs to, and the path (with query) to ask there; null for anything
 * else. The primary target goes on exactly as the client sent it; the fallback's two free segments are
 * re-encoded, so they can only ever be segments.
 * @param {string} rawUrl
 * @returns {{ kind: RelayKind, path: string } | null}
 */
export function relayTarget(rawUrl) {
  if (rawUrl === PRIMARY_PATH || rawUrl.startsWith(PRIMARY_PATH + '?'))
    return { kind: 'primary', path: rawUrl };
  const match = FALLBACK_SHAPE.exec(rawUrl);
  if (!match) return null;
  const text = pathSegment(match[1] ?? '');
  const language = pathSegment(match[2] ?? '');
  if (text === null || language === null) return null;
  return { kind: 'fallback', path: `/translate/${text}/en/${language}` };
}

/**
 * The final upstream address, or null unless it is the upstream's own origin with the configured prefix and
 * the asked path exactly: the fallback's whole path is compared, the primary's path without its query (which
 * the address parser may escape further, harmlessly).
 * @param {Upstream} base
 * @param {{ kind: RelayKind, path: string }} target
 * @returns {URL | null}
 */
export function upstreamUrl(base, target) {
  let url;
  try {
    url = new URL(base.origin + base.prefix + target.path);
  } catch {
    return null;
  }
  if (url.origin !== base.origin || url.username || url.password || url.hash) return null;
  const expected = base.prefix + (target.kind === 'primary' ? PRIMARY_PATH : target.path);
  return url.pathname === expected ? url : null;
}

/**
 * Whether a request target is the relay's to answer (relayed or refused), rather than a static address.
 * @param {string} rawUrl
 */
export function isRelayPath(rawUrl) {
  return rawUrl === PRIMARY_PATH || rawUrl.startsWith(PRIMARY_PATH + '?') || rawUrl.startsWith('/translate/');
}

/**
 * Whether the request comes from the app's own pages. Browsers say where a request comes from in
 * Sec-Fetch-Site, and name the requesting origin in Origin whenever they send it; a request that says neither
 * is no page's. Without a configured origin, the host the browser addressed stands for the app's own.
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {string | null} appOrigin
 */
export function isSameOrigin(headers, appOrigin) {
  const site = headers['sec-fetch-site'];
  const origin = headers.origin;
  if (site !== undefined && site !== 'same-origin') return false;
  if (origin !== undefined) {
    if (appOrigin) return origin === appOrigin;
    try {
      const url = new URL(origin);
      return (url.protocol === 'https:' || url.protocol === 'http:') && url.host === headers.host;
    } catch {
      return false;
    }
  }
  return site === 'same-origin';
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [extra]
 */
function send(res, status, text, extra = {}) {
  res.writeHead(status, {
    ...PLAIN_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...extra,
  });
  res.end(text);
}

/**
 * @param {ReadableStream<Uint8Array>} body
 * @param {number} limit
 */
async function readLimited(body, limit) {
  /** @type {Uint8Array[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.byteLength;
    if (size > limit) throw Object.assign(new Error('Upstream answer too large'), { name: 'TooLarge' });
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * The body as text in the charset its type declares, ISO-8859-1 (byte for code point) when it declares none
 * or one unknown here: the way the app reads an answer, so recoding it to UTF-8 changes no character.
 * @param {Buffer} bytes
 * @param {string | null} contentType
 */
export function bodyText(bytes, contentType) {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset && !/^(iso-8859-1|latin-?1|l1)$/i.test(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return bytes.toString('latin1');
}

/**
 * One exchange with the upstream, its body read whole.
 * @param {URL} target
 * @param {string} accept
 * @param {AbortSignal} signal
 */
async function exchange(target, accept, signal) {
  const upstream = await fetch(target, {
    headers: { 'User-Agent': USER_AGENT, Accept: accept },
    // A redirect could lead anywhere; the relay speaks only to its upstream.
    redirect: 'manual',
    signal,
  });
  if (upstream.status >= 300 && upstream.status < 400) {
    await upstream.body?.cancel();
    throw Object.assign(new Error('Upstream redirected'), { name: 'Redirected' });
  }
  const body = upstream.body ? await readLimited(upstream.body, MAX_UPSTREAM_BODY) : Buffer.alloc(0);
  return { status: upstream.status, text: bodyText(body, upstream.headers.get('content-type')) };
}

const TIMED_OUT = Symbol('timed out');

/**
 * @typedef {object} RelayOptions
 * @property {Upstream | null} primary
 * @property {Upstream | null} fallback
 * @property {number} timeoutMs every upstream exchange ends with 504 by then
 * @property {string | null} appOrigin the origin a request's Origin must equal; null: the addressed host
 * @property {(address: string) => number} take a rate limit's answer for the client: 0 to go on, else the
 *   seconds to wait
 */

/**
 * @param {RelayOptions} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, rawUrl: string) => Promise<void>}
 */
export function createRelay({ primary, fallback, timeoutMs, appOrigin, take }) {
  return async function relay(req, res, rawUrl) {
    const target = relayTarget(rawUrl);
    if (!target) return send(res, 404, 'Not found');
    if (req.method !== 'GET') return send(res, 405, 'Method not allowed', { Allow: 'GET' });
    if (!isSameOrigin(req.headers, appOrigin)) return send(res, 403, 'Only the app itself may use the relay');
    const base = target.kind === 'primary' ? primary : fallback;
    if (!base) return send(res, 503, 'This translation endpoint is not configured');
    const url = upstreamUrl(base, target);
    if (!url) return send(res, 404, 'Not found');
    const wait = take(req.socket.remoteAddress ?? '');
    if (wait > 0) return send(res, 429, 'Too many requests', { 'Retry-After': String(wait) });

    const accept = req.headers.accept;
    const controller = new AbortController();
    const clientGone = () => controller.abort();
    res.on('close', clientGone);
    // A timer holds itself until it fires or is cleared; a timeout signal, once nothing refers to it, may be
    // collected before it fires, leaving the exchange waiting on an upstream that never answers.
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    /** @type {Promise<typeof TIMED_OUT>} */
    const deadline = new Promise((resolve) => {
      timer = setTimeout(resolve, timeoutMs, TIMED_OUT);
    });
    const answer = exchange(
      url,
      typeof accept === 'string' && accept.length <= 256 ? accept : '*/*',
      controller.signal,
    );
    // It settles after the deadline when the deadline wins; nothing waits for it then.
    answer.catch(() => {});
    try {
      const outcome = await Promise.race([answer, deadline]);
      if (res.destroyed) return;
      if (outcome === TIMED_OUT) return send(res, 504, 'Upstream did not answer in time');
      // Statuses that carry no body would lose the answer.
      if (outcome.status < 200 || outcome.status === 204 || outcome.status === 205) {
        return send(res, 502, 'Upstream answered without a body');
      }
      const body = Buffer.from(outcome.text, 'utf8');
      res.writeHead(outcome.status, {
        ...PLAIN_HEADERS,
        'Content-Type': TYPES[target.kind],
        'Content-Length': body.byteLength,
      });
      res.end(body);
    } catch (error) {
      if (res.destroyed) return;
      const name = error && typeof error === 'object' && 'name' in error ? error.name : '';
      if (name === 'Redirected') return send(res, 502, 'Upstream redirected');
      if (name === 'TooLarge') return send(res, 502, 'Upstream answer too large');
      return send(res, 502, 'Upstream unreachable');
    } finally {
      clearTimeout(timer);
      controller.abort();
      res.off('close', clientGone);
    }
  };
}
