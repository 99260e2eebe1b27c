// @ts-check
// "Wordvale" drawn as round-capped strokes on a small grid, so the logo needs no
// font file and renders the same everywhere. Units: x-height 40, ascender 64,
// baseline at y = 0 (negative y is up). Each glyph gives its advance and its path.
const R = 20; // radius of the round letters

/** @type {(cx: number, cy: number, r: number) => string} */
const circle = (cx, cy, r) => `M${cx - r},${cy}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`;

/** @type {Partial<Record<string, { advance: number, d: string }>>} */
const GLYPHS = {
  W: { advance: 72, d: 'M0,-64L16,0L34,-52L52,0L68,-64' },
  o: { advance: 46, d: circle(R, -R, R) },
  r: { advance: 28, d: 'M0,0V-40M0,-22C2,-36 12,-41 24,-39' },
  d: { advance: 46, d: `${circle(R, -R, R)}M${2 * R},-64V0` },
  v: { advance: 42, d: 'M0,-40L19,0L38,-40' },
  a: { advance: 46, d: `${circle(R, -R, R)}M${2 * R},-40V0` },
  l: { advance: 12, d: 'M0,-64V0' },
  e: { advance: 44, d: 'M1,-20H39C39,-32 31,-40 20,-40C9,-40 0,-31 0,-20C0,-9 9,0 20,0C28,0 34,-4 37,-9' },
};

/**
 * The word as one path, its width, and the stroke it is meant for.
 * @param {string} text
 */
export function lettering(text) {
  let x = 0;
  const parts = [];
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`No glyph for ${ch}`);
    parts.push(`<path transform="translate(${x} 0)" d="${glyph.d}"/>`);
    x += glyph.advance + 10;
  }
  return { paths: parts.join(''), width: x - 10, height: 64 };
}
