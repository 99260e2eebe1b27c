// The shipped content, read through the app's own readers: what the first start
// would load into the store, and the pictures the screens name.
import { beforeAll, describe, expect, it } from 'vitest';
import { getEntry } from '../../src/DataLayer/database';
import type { Word } from '../../src/DataLayer/word';
import { nodeAssetSource } from '../../src/testing/node_assets';
import { readCategories, readFile, readLanguageCodes } from '../../src/utility/io';

const source = nodeAssetSource('public');
const decoder = new TextDecoder();

async function text(path: string): Promise<string> {
  return decoder.decode(await source.read(path));
}

/** Width and height from a PNG's header, after checking its signature. */
async function pngSize(path: string): Promise<[number, number]> {
  const bytes = await source.read(path);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

/** The word in any of the forms a learner would recognise at once. */
function showsWord(definition: string, name: string): boolean {
  const w = name.toLowerCase();
  const forms = new Set([w, `${w}s`, `${w}es`, `${w}ed`, `${w}d`, `${w}ing`, `${w}er`, `${w}ers`]);
  if (w.endsWith('e')) forms.add(`${w.slice(0, -1)}ing`);
  if (w.endsWith('y')) forms.add(`${w.slice(0, -1)}ies`);
  return (definition.toLowerCase().match(/[a-z]+/g) ?? []).some((token) => forms.has(token));
}

let categories: string[] = [];
const words = new Map<string, Word[]>();
const files = new Map<string, string>();

beforeAll(async () => {
  categories = await readCategories(source);
  for (const category of categories) {
    const file = await readFile(source, category);
    files.set(category, file);
    const lines = file.split('\n');
    const list: Word[] = [];
    let i = 0;
    while (i < lines.length) {
      const [word, next] = getEntry(lines, i, category);
      list.push(word);
      i = next;
    }
    words.set(category, list);
  }
});

describe('shipped topics', () => {
  it('lists at least 24 topics with plain names, one of them joined by "and"', () => {
    expect(categories.length).toBeGreaterThanOrEqual(24);
    expect(new Set(categories).size).toBe(categories.length);
    for (const name of categories) {
      expect(name).toMatch(/^[A-Z][A-Za-z ]*[a-z]$/);
      expect(name).not.toMatch(/ {2}/);
    }
    expect(categories.some((name) => /\band\b/.test(name))).toBe(true);
  });

  it('holds 30 to 80 words in every topic and at least 1,200 in all', () => {
    const counts = categories.map((c) => [c, words.get(c)?.length ?? 0] as const);
    for (const [category, count] of counts) {
      expect(count, category).toBeGreaterThanOrEqual(30);
      expect(count, category).toBeLessThanOrEqual(80);
    }
    expect(counts.reduce((sum, [, n]) => sum + n, 0)).toBeGreaterThanOrEqual(1200);
  });

  it('gives every word a clean single name, a pronunciation and a definition of its own without the word', () => {
    for (const [category, list] of words) {
      const names = list.map((w) => w.name);
      expect(new Set(names).size, category).toBe(names.length);
      // A quiz that shows a definition must have one answer to it.
      const definitions = list.map((w) => w.definition);
      expect(new Set(definitions).size, category).toBe(definitions.length);
      for (const w of list) {
        expect(w.name, category).toMatch(/^[a-z]+$/);
        expect(w.namecategory).toBe(w.name + category);
        expect(w.pronunciation, w.name).toMatch(/^\/[^/\s]+\/$/);
        expect(w.definition.trim(), w.name).not.toBe('');
        expect(showsWord(w.definition, w.name), `${w.name}: ${w.definition}`).toBe(false);
      }
    }
  });

  it('writes every word file as marked lines with no empty line and no line break at the end', () => {
    for (const [category, file] of files) {
      expect(file.endsWith('\n'), category).toBe(false);
      for (const line of file.split('\n')) {
        expect(line, category).toMatch(/^[@+\-*] \S/);
        expect(line, category).not.toMatch(/\r|\s$/);
      }
      // Each entry opens with its name and then its pronunciation and definition, once each.
      expect(
        file.split('\n@ ').every((entry) => /^(@ )?[^\n]+\n\+ [^\n]+\n- [^\n]+(\n\* [^\n]+)*$/.test(entry)),
      ).toBe(true);
    }
  });

  it('has usage examples that read as sentences of their word', () => {
    const withExamples = [...words.values()].flat().filter((w) => w.examples !== '');
    expect(withExamples.length).toBeGreaterThan(0);
    for (const w of withExamples) {
      expect(w.examples.endsWith('&&&')).toBe(true);
      for (const sentence of w.examples.slice(0, -3).split('&&&')) {
        expect(sentence.trim(), w.name).not.toBe('');
        expect(sentence.toLowerCase(), w.name).toContain(w.name.slice(0, Math.max(2, w.name.length - 2)));
      }
    }
  });

  it('has a square icon of at least 96 pixels for every topic', async () => {
    for (const category of categories) {
      const [width, height] = await pngSize(`assets/icons/${category}.png`);
      expect(width, category).toBeGreaterThanOrEqual(96);
      expect(height, category).toBe(width);
    }
  });
});

describe('shipped categories list and languages', () => {
  it('ends the categories list without a line break', async () => {
    expect(await text('assets/categories.txt')).not.toMatch(/\s$/);
  });

  it('offers at least 100 languages sorted by name, each with a code', async () => {
    const file = await text('assets/language.txt');
    expect(file.endsWith('\n')).toBe(false);
    const codes = await readLanguageCodes(source);
    expect(codes.size).toBeGreaterThanOrEqual(100);
    expect(codes.size).toBe(file.split('\n').length);
    const names = [...codes.keys()];
    expect(names).toEqual([...names].sort());
    for (const [name, code] of codes) expect(code, name).toMatch(/^[a-z]{2,3}(-[A-Za-z]+)?$/);
    expect(codes.get('Afrikaans')).toBe('af');
    expect(codes.get('Zulu')).toBe('zu');
  });
});

describe('shipped pictures', () => {
  it.each([
    ['assets/logo/WORDVALE ROUNDED.png', 512],
    ['assets/icons/search1.png', 192],
    ['assets/icons/emptybox1.png', 192],
    ['icons/pwa-192.png', 192],
    ['icons/pwa-512.png', 512],
    ['icons/pwa-maskable-512.png', 512],
  ])('has %s as a square PNG of at least %i pixels', async (path, size) => {
    const [width, height] = await pngSize(path);
    expect(width).toBeGreaterThanOrEqual(size);
    expect(height).toBe(width);
  });

  it('has the search tab icon as one plain SVG path', async () => {
    const svg = await text('assets/search.svg');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24"/);
    expect(svg.match(/<path /g)).toHaveLength(1);
  });
});
