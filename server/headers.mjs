// @ts-check
// The headers of every answer that is not one of the app's own files (refusals, errors, the relay): data that,
// opened as a page, renders nothing and runs nothing, and is never kept.

export const LOCKED_POLICY = "default-src 'none'; sandbox";

export const PLAIN_HEADERS = Object.freeze({
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': LOCKED_POLICY,
  'Referrer-Policy': 'no-referrer',
});
