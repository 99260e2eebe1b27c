// @ts-check
// Serves the production build: the right types, long caching only for content-hashed bundles, nothing outside it
// and no dotfile, each file under the app's content security policy.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { PLAIN_HEADERS } from './headers.mjs';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.xml': 'application/xml; charset=utf-8',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Bundles the build names "<name>-<hash>.<ext>" directly under /assets/. Content files copied there keep their
 * own names and may change between releases under the same name, so they must be revalidated. A hash with no
 * digit and no capital letter is rare and is then merely revalidated; a word mistaken for a hash would be worse.
 * @param {string} urlPath
 */
export function isHashedAsset(urlPath) {
  return /^\/assets\/[^/]+-(?=[A-Za-z0-9_-]{0,7}[A-Z0-9])[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(urlPath);
}

/**
 * The service worker, its runtime, the manifest and the pages must always be fetched afresh.
 * @param {string} urlPath
 */
function mustRevalidate(urlPath) {
  const name = basename(urlPath);
  return /^(sw|registerSW)\.js$|^workbox-.*\.js$|\.(html|webmanifest)$/.test(name);
}

/** @param {string} urlPath */
export function cacheControlFor(urlPath) {
  return isHashedAsset(urlPath) && !mustRevalidate(urlPath) ? IMMUTABLE : REVALIDATE;
}

/**
 * An address the single-page app answers itself: no file extension and not inside the asset folder.
 * @param {string} urlPath
 */
function isAppRoute(urlPath) {
  return !urlPath.startsWith('/assets/') && !basename(urlPath).includes('.');
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  res.writeHead(status, {
    ...PLAIN_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * A segment starting with "." names a dotfile or folder (or is a dot segment): never served.
 * @param {string} urlPath
 */
function hasDotSegment(urlPath) {
  return urlPath.split('/').some((segment) => segment.startsWith('.'));
}

/**
 * The file at a path, or a folder's index.html; null when there is none to serve.
 * @param {string} path
 */
async function fileAt(path) {
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, info };
    if (info.isDirectory()) {
      const index = join(path, 'index.html');
      const indexInfo = await stat(index);
      if (indexInfo.isFile()) return { path: index, info: indexInfo };
    }
  } catch {
    // Missing or unreadable: not served.
  }
  return null;
}

/**
 * Static files of the build directory `root` (already resolved through any links), each answered whole: a
 * Range header is not answered (200 with the whole file, and Accept-Ranges: none says so).
 * @param {string} root
 * @param {string} policy the content security policy of the app's files
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, rawPath: string) => Promise<void>}
 */
export function createStaticHandler(root, policy) {
  /** @param {string} path */
  const inside = (path) => path === root || path.startsWith(root + sep);

  return async function serveStatic(req, res, rawPath) {
    let urlPath;
    try {
      urlPath = decodeURIComponent(rawPath);
    } catch {
      return sendText(res, 400, 'Bad request: malformed address');
    }
    if (urlPath.includes('\0') || !urlPath.startsWith('/')) return sendText(res, 400, 'Bad request');
    if (hasDotSegment(urlPath)) return sendText(res, 404, 'Not found');

    const wanted = resolve(root, '.' + urlPath);
    if (!inside(wanted)) return sendText(res, 404, 'Not found');

    let found = await fileAt(wanted);
    if (!found && isAppRoute(urlPath)) found = await fileAt(join(root, 'index.html'));
    // A link inside the build must not lead out of it, nor to a dotfile, either.
    const real = found ? await realpath(found.path).catch(() => '') : '';
    if (!found || !inside(real) || hasDotSegment('/' + relative(root, real).split(sep).join('/'))) {
      return sendText(res, 404, 'Not found');
    }

    const { path, info } = found;
    const servedAs = '/' + relative(root, path).split(sep).join('/');
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(servedAs),
      ETag: etag,
      'Last-Modified': info.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': policy,
      'Referrer-Policy': 'no-referrer',
      'Accept-Ranges': 'none',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(path);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}
