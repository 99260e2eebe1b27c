// The same-origin translation relay: exactly two request shapes, each sent only to its configured upstream.

const PRIMARY_PATH = '/translate_a/t';
const FALLBACK_SHAPE = /^\/translate\/([^/?#]+)\/en\/([^/?#]+)$/;
const MAX_UPSTREAM_BODY = 1024 * 1024;
// Some endpoints answer a client without a browser's User-Agent differently or not at all.
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** An upstream base address ("https://host[:port][/prefix]") without a trailing slash, or null when unset. */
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
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function isDotSegment(segment) {
  try {
    const decoded = decodeURIComponent(segment);
    return decoded === '.' || decoded === '..';
  } catch {
    return true;
  }
}

/**
 * Which upstream a raw request target belongs to: { kind: 'primary' | 'fallback' }, or null for anything else.
 * The target is taken as the client sent it, so what is forwarded is exactly what was asked.
 */
export function relayKind(rawUrl) {
  if (rawUrl === PRIMARY_PATH || rawUrl.startsWith(PRIMARY_PATH + '?')) return 'primary';
  const match = FALLBACK_SHAPE.exec(rawUrl);
  // A "." or ".." segment would be resolved away by the upstream's address parser and change the path.
  if (match && !isDotSegment(match[1]) && !isDotSegment(match[2])) return 'fallback';
  return null;
}

export function isRelayPath(rawUrl) {
  return rawUrl === PRIMARY_PATH || rawUrl.startsWith(PRIMARY_PATH + '?') || rawUrl.startsWith('/translate/');
}

function send(res, status, text) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

async function readLimited(body, limit) {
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
 * @param {{ primary: string | null, fallback: string | null, timeoutMs: number }} options
 */
export function createRelay({ primary, fallback, timeoutMs }) {
  return async function relay(req, res, rawUrl) {
    const kind = relayKind(rawUrl);
    if (!kind) return send(res, 404, 'Not found');
    const base = kind === 'primary' ? primary : fallback;
    if (!base) return send(res, 503, 'This translation endpoint is not configured');
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET');
      return send(res, 405, 'Method not allowed');
    }

    const target = new URL(base + rawUrl);
    // The path is checked above; this keeps the host the configured one whatever the path holds.
    if (target.origin !== new URL(base).origin) return send(res, 404, 'Not found');

    const client = new AbortController();
    res.on('close', () => client.abort());
    const signal = AbortSignal.any([client.signal, AbortSignal.timeout(timeoutMs)]);
    const accept = req.headers.accept;
    try {
      const upstream = await fetch(target, {
        headers: {
          'User-Agent': USER_AGENT,
          Accept: typeof accept === 'string' && accept.length <= 256 ? accept : '*/*',
        },
        // A redirect could lead anywhere; the relay speaks only to its upstream.
        redirect: 'manual',
        signal,
      });
      if (upstream.status >= 300 && upstream.status < 400) {
        await upstream.body?.cancel();
        return send(res, 502, 'Upstream redirected');
      }
      const body = upstream.body ? await readLimited(upstream.body, MAX_UPSTREAM_BODY) : Buffer.alloc(0);
      const headers = {
        'Content-Length': body.byteLength,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      };
      const type = upstream.headers.get('content-type');
      if (type) headers['Content-Type'] = type;
      res.writeHead(upstream.status, headers);
      res.end(body);
    } catch (error) {
      if (res.destroyed || client.signal.aborted) return;
      const name = error && typeof error === 'object' ? error.name : '';
      if (name === 'TimeoutError') return send(res, 504, 'Upstream did not answer in time');
      if (name === 'TooLarge') return send(res, 502, 'Upstream answer too large');
      return send(res, 502, 'Upstream unreachable');
    }
  };
}
