// @ts-check
// SVG sources of the app's pictures: the logo (also the installable app icons),
// the empty-state pictures and the topic icons, which wrap Material Design Icons.
import * as mdi from '@mdi/js';
import { lettering } from './lettering.mjs';

// The icons, looked up by a name built at run time: a table whose entry may be missing.
const ICON_PATHS = /** @type {Record<string, unknown>} */ (mdi);

export const ICON_COLOR = '#1E88E5';
const DEEP = '#0D47A1';
const LIGHT = '#E3F2FD';

/**
 * The path data of one Material Design Icons glyph (24 by 24), by its name ("food-apple"), from @mdi/js.
 * @param {string} name
 */
export function mdiPath(name) {
  const key =
    'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, _dash, /** @type {string} */ c) => c.toUpperCase());
  const path = ICON_PATHS[key];
  if (typeof path !== 'string') throw new Error(`No Material Design Icon named ${name}`);
  return path;
}

/**
 * A topic icon: the glyph alone, in the icon colour, on a transparent ground.
 * @param {string} name  the Material Design Icons name of its glyph
 */
export function topicIconSvg(name) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="192" height="192">` +
    `<path fill="${ICON_COLOR}" d="${mdiPath(name)}"/></svg>`
  );
}

/** The tab bar's search icon: one plain path, tinted by the page through a CSS mask. */
export function searchTabSvg() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">` +
    `<path fill="#000000" d="${mdiPath('magnify')}"/></svg>\n`
  );
}

// An open book whose pages turn into a valley's hills: the app's mark.
function mark() {
  return (
    `<path fill="#FFFFFF" d="M-150,-40C-100,-70 -40,-70 -6,-40V110C-40,82 -100,82 -150,110Z"/>` +
    `<path fill="#FFFFFF" d="M150,-40C100,-70 40,-70 6,-40V110C40,82 100,82 150,110Z"/>` +
    `<path fill="${ICON_COLOR}" d="M-132,78C-110,40 -84,30 -58,52C-44,34 -28,30 -14,44V86C-48,66 -96,68 -132,90Z"/>` +
    `<path fill="${ICON_COLOR}" d="M132,78C110,40 84,30 58,52C44,34 28,30 14,44V86C48,66 96,68 132,90Z"/>`
  );
}

/**
 * The lettering, centred on x = 0 with its baseline at `y`.
 * @param {number} scale
 * @param {number} y
 */
function word(scale, y) {
  const { paths, width } = lettering('Wordvale');
  const x = -(width * scale) / 2;
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="#FFFFFF" ` +
    `stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`
  );
}

const GRADIENT =
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="${ICON_COLOR}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>`;

/**
 * The logo on 512 by 512. `maskable` fills the whole square and keeps the
 * artwork inside the central safe circle that launchers may crop to.
 */
export function logoSvg({ maskable = false } = {}) {
  const ground = maskable
    ? `<rect width="512" height="512" fill="url(#g)"/>`
    : `<rect x="8" y="8" width="496" height="496" rx="112" fill="url(#g)"/>`;
  const scale = maskable ? 0.78 : 1;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${GRADIENT}${ground}` +
    `<g transform="translate(256 256) scale(${scale})">` +
    `<g transform="translate(0 -60) scale(0.9)">${mark()}</g>${word(0.88, 150)}</g></svg>`
  );
}

/**
 * An empty-state picture: a pale disc with one glyph and a few sparks around it.
 * @param {string} icon  the Material Design Icons name of its glyph
 */
function emptyStateSvg(icon) {
  const sparks = [
    [92, 120, 10],
    [420, 150, 8],
    [400, 400, 12],
    [120, 390, 7],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${ICON_COLOR}" opacity="0.35"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    `<circle cx="256" cy="256" r="200" fill="${LIGHT}"/>${sparks}` +
    `<g transform="translate(106 106) scale(12.5)"><path fill="${ICON_COLOR}" d="${mdiPath(icon)}"/></g></svg>`
  );
}

export const searchEmptySvg = () => emptyStateSvg('text-search');
export const savedEmptySvg = () => emptyStateSvg('package-variant');
