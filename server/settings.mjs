// @ts-check
// The server's settings from its environment: each of the server's own (see DEFAULTS in app.mjs) under its
// name in capitals, e.g. UPSTREAM_TIMEOUT_MS for upstreamTimeoutMs; an unset or empty variable keeps the default.
import { DEFAULTS } from './app.mjs';

/**
 * @param {string} name a setting's name, "upstreamTimeoutMs"
 * @returns {string} its variable's name, "UPSTREAM_TIMEOUT_MS"
 */
export function variableName(name) {
  return name.replace(/[A-Z]/g, (letter) => '_' + letter).toUpperCase();
}

/**
 * The options for `createServer` (beside `dist`) that the environment gives.
 * @param {Record<string, string | undefined>} env
 * @returns {Omit<import('./app.mjs').ServerOptions, 'dist'>}
 * @throws {Error} when a number setting is not a whole number above zero
 */
export function settingsFromEnv(env) {
  /** @type {Record<string, number>} */
  const numbers = {};
  for (const name of Object.keys(DEFAULTS)) {
    const variable = variableName(name);
    const value = env[variable]?.trim();
    if (value === undefined || value === '') continue;
    const number = Number(value);
    if (!/^\d+$/.test(value) || !Number.isSafeInteger(number) || number <= 0) {
      throw new Error(`${variable} must be a whole number above zero: ${value}`);
    }
    numbers[name] = number;
  }
  return {
    ...numbers,
    ...(env['TRANSLATE_UPSTREAM'] !== undefined ? { translateUpstream: env['TRANSLATE_UPSTREAM'] } : {}),
    ...(env['FALLBACK_UPSTREAM'] !== undefined ? { fallbackUpstream: env['FALLBACK_UPSTREAM'] } : {}),
    ...(env['APP_ORIGIN'] !== undefined ? { appOrigin: env['APP_ORIGIN'] } : {}),
  };
}
