// The shipped content, read through the app's own readers: what the first start
// would load into the store, and the pictures the screens name.
import { beforeAll, describe, expect, it } from 'vitest';
import { getEntry } from '../../src/DataLayer/database';
import type { Word } from '../../src/DataLayer/word';
import { nodeAssetSource } from '../../src/testing/node_assets';
import { readCategories, readFile, readLanguageCodes } from '../../src/utility/io';
import { blockedWords, TAXONOMY, usesWord, wordCount } from './entries.mjs';
import { formRanks, isCommonName, loadSenseKeys } from './rules.mjs';
import { loadSources } from './sources.mjs';
import { TOPICS } from './topics.mjs';
import { buildVocabulary, wordFileText } from './vocabulary.mjs';

const source = nodeAssetSource('public');
const sources = loadSources();
const rank = formRanks(sources.frequency);
const context = { ...sources, rank, senseKeys: loadSenseKeys() };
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
  it('lists at least 30 topics with plain names, among them the new Travel and Describing Things', () => {
    expect(categories.length).toBeGreaterThanOrEqual(30);
    expect(new Set(categories).size).toBe(categories.length);
    for (const name of categories) {
      expect(name).toMatch(/^[A-Z][A-Za-z ]*[a-z]$/);
      expect(name).not.toMatch(/ {2}/);
    }
    expect(categories).toEqual(expect.arrayContaining(['Travel', 'Describing Things']));
  });

  it('holds 30 to 80 words in every topic and at least 1,800 in all, nearly all of them common', () => {
    const counts = categories.map((c) => [c, words.get(c)?.length ?? 0] as const);
    for (const [category, count] of counts) {
      expect(count, category).toBeGreaterThanOrEqual(30);
      expect(count, category).toBeLessThanOrEqual(80);
    }
    const all = [...words.values()].flat();
    expect(all.length).toBeGreaterThanOrEqual(1800);
    const common = all.filter((w) => isCommonName(w.name, rank));
    expect(common.length / all.length).toBeGreaterThanOrEqual(0.85);
  });

  // Words a learner expects to find first in each topic.
  it.each([
    ['Animals', 'cat dog horse cow'],
    ['Birds', 'chicken duck owl'],
    ['Sea Life', 'fish shark whale'],
    ['Insects and Bugs', 'bee ant spider'],
    ['Fruits and Vegetables', 'apple banana potato'],
    ['Plants and Flowers', 'tree flower grass'],
    ['Food and Drinks', 'water coffee egg bread'],
    ['The Body', 'head hand eye'],
    ['Health', 'medicine fever cough'],
    ['Feelings', 'happy sad angry'],
    ['Family and Friends', 'mother father friend'],
    ['Jobs', 'teacher farmer nurse'],
    ['Clothes', 'shirt shoe dress'],
    ['Home', 'door window bed'],
    ['Kitchen', 'knife spoon oven'],
    ['Tools', 'hammer saw'],
    ['Transport', 'bus train car'],
    ['In Town', 'street shop bank'],
    ['Travel', 'passport hotel suitcase'],
    ['Nature', 'mountain river sky'],
    ['Weather', 'rain snow wind'],
    ['Materials', 'wood glass paper'],
    ['Colors', 'red blue green'],
    ['Describing Things', 'big small heavy'],
    ['Time', 'hour week Monday'],
    ['Sports and Games', 'football team'],
    ['Music', 'song piano guitar'],
    ['School', 'lesson homework pencil'],
    ['Money and Shopping', 'price buy cash'],
    ['Moving', 'walk run jump'],
    ['Talking', 'say ask tell'],
  ])('has the everyday words of %s', (category, expected) => {
    const names = (words.get(category) ?? []).map((w) => w.name);
    for (const name of expected.split(' ')) expect(names, category).toContain(name);
  });

  it('gives every word a clean name, one primary stress and a short definition of its own without the word', () => {
    for (const [category, list] of words) {
      const names = list.map((w) => w.name);
      expect(new Set(names).size, category).toBe(names.length);
      // A quiz that shows a definition must have one answer to it.
      const definitions = list.map((w) => w.definition);
      expect(new Set(definitions).size, category).toBe(definitions.length);
      for (const w of list) {
        expect(w.name, category).toMatch(/^[A-Za-z][a-z]*(?:[ -][a-z]+)?$/);
        expect(w.namecategory).toBe(w.name + category);
        expect(w.pronunciation, w.name).toMatch(/^\/[^/\s]+(?: [^/\s]+)?\/$/);
        const primaries = w.pronunciation.match(/ˈ/g)?.length ?? 0;
        expect(primaries, `${w.name} ${w.pronunciation}`).toBeLessThanOrEqual(1);
        if (w.pronunciation.includes('ˌ')) expect(primaries, `${w.name} ${w.pronunciation}`).toBe(1);
        expect(w.definition.trim(), w.name).not.toBe('');
        expect(wordCount(w.definition), `${w.name}: ${w.definition}`).toBeLessThanOrEqual(25);
        expect(usesWord(w.definition, w.name), `${w.name}: ${w.definition}`).toBe(false);
        expect(w.definition, w.name).not.toMatch(TAXONOMY);
      }
    }
  });

  it('blocks offensive, demeaning and adult words in names, definitions and examples', () => {
    expect(blockedWords('A crone and a Gypsy’s ponce')).toEqual(['crone', 'gypsy', 'ponce']);
    for (const w of [...words.values()].flat()) {
      expect(blockedWords(`${w.name} ${w.definition} ${w.examples.replaceAll('&&&', ' ')}`), w.name).toEqual(
        [],
      );
    }
  });

  it('is what the generator makes of the authored entries, word for word', () => {
    const vocabulary = buildVocabulary('scripts/content/topics', TOPICS, context);
    expect(vocabulary.map((t) => t.name)).toEqual(categories);
    for (const topic of vocabulary) expect(wordFileText(topic.words), topic.name).toBe(files.get(topic.name));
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

  it('has usage examples that read as sentences of their word, two for nearly every word', () => {
    const all = [...words.values()].flat();
    for (const w of all) {
      expect(w.examples.endsWith('&&&'), w.name).toBe(true);
      for (const sentence of w.examples.slice(0, -3).split('&&&')) {
        expect(sentence, w.name).toMatch(/^[A-Z"].*[.!?]"?$/);
        expect(usesWord(sentence, w.name), `${w.name}: ${sentence}`).toBe(true);
      }
    }
    const two = all.filter((w) => w.examples.split('&&&').length - 1 >= 2);
    expect(two.length / all.length).toBeGreaterThanOrEqual(0.9);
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

  it('offers at least 100 languages sorted by name, each with a code, English not among them', async () => {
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
    // The words are English already: translating into English is no choice.
    expect(codes.has('English')).toBe(false);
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
