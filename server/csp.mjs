// @ts-check
// The content security policy of the app's pages. It depends on how the app was built (where it sends its
// requests, whether it reports to analytics), so the build writes it beside the files it serves.

/** Where in the build the policy is kept: a dotfile, so it is never served itself. */
export const POLICY_FILE = '.csp';

// The app's own defaults for the settings that add origins (src/config.ts): a default changed there must be
// changed here too, which a test checks.
const DEFAULT_PROBE_URL = 'https://dns.google/resolve?name=HOST&type=A';

// What Firebase Analytics loads and calls: the tag library, its collection endpoints (any region) and the
// Firebase configuration and installation services.
const ANALYTICS_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_MEASUREMENT_ID',
];
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

/** @param {unknown} value */
function text(value) {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The origin of a configured address, or null when it is not set (the app then uses its own origin).
 * @param {Record<string, string | undefined>} env
 * @param {string} name
 * @param {string} [fallback]
 * @throws {Error} when the value is not an http(s) address
 */
function originOf(env, name, fallback = '') {
  const value = text(env[name]) || fallback;
  if (value === '') return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address: ${value}`);
  }
  return url.origin;
}

/**
 * The policy for a build made with these `VITE_…` settings: the app's own scripts, styles, fonts, images,
 * module Worker, service worker and manifest; WebAssembly compiled from its own files; requests to itself, to
 * the translation origins and connectivity probe it was given, and to the analytics service only when the build
 * names an analytics project. Nothing may frame it, and it has no forms or plugins.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 * @throws {Error} when an origin setting is not an http(s) address
 */
export function contentSecurityPolicy(env) {
  // As the app decides it (src/firebase_options.ts): these four name a project it reports to.
  const analytics = ANALYTICS_SETTINGS.every((name) => text(env[name]) !== '');
  const connect = [
    originOf(env, 'VITE_TRANSLATE_ORIGIN'),
    originOf(env, 'VITE_FALLBACK_ORIGIN'),
    originOf(env, 'VITE_PROBE_URL', DEFAULT_PROBE_URL),
  ].filter((origin) => origin !== null);
  /** @type {[string, string[]][]} */
  const directives = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...(analytics ? ANALYTICS_SCRIPTS : [])]],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['img-src', ["'self'", ...(analytics ? ANALYTICS_IMAGES : [])]],
    ['connect-src', ["'self'", ...new Set(connect), ...(analytics ? ANALYTICS_CONNECT : [])]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
