import { describe, expect, it } from 'vitest';
import { assetsOf } from '../testing/store_fixture';
import {
  READ_CATEGORIES_FAILED,
  READ_FILE_FAILED,
  READ_LANGUAGE_CODES_FAILED,
  readCategories,
  readFile,
  readLanguageCodes,
} from './io';

// "caf" followed by a lone continuation byte: not UTF-8.
const MALFORMED = new Uint8Array([0x63, 0x61, 0x66, 0x80]);

describe('readCategories', () => {
  it('splits the whole text at "&&&" without trimming anything', async () => {
    const source = assetsOf({ 'assets/categories.txt': 'Verbs&&& Food &&&&&&Animals\n' });
    expect(await readCategories(source)).toEqual(['Verbs', ' Food ', '', 'Animals\n']);
  });

  it.each([
    ['a missing file', {}],
    ['malformed UTF-8', { 'assets/categories.txt': MALFORMED }],
  ])('fails with its fixed text on %s', async (_, files) => {
    await expect(readCategories(assetsOf(files))).rejects.toThrow(new Error(READ_CATEGORIES_FAILED));
  });
});

describe('readFile', () => {
  it("reads the category's word file, replacing malformed bytes with U+FFFD", async () => {
    const source = assetsOf({ 'assets/data/Café Talk.txt': MALFORMED });
    expect(await readFile(source, 'Café Talk')).toBe('caf\uFFFD');
  });

  it('fails with its fixed text when the file is missing', async () => {
    await expect(readFile(assetsOf({}), 'Verbs')).rejects.toThrow(new Error(READ_FILE_FAILED));
  });
});

describe('readLanguageCodes', () => {
  it('keeps the first place and the later code of a repeated name, and ignores fields past the second', async () => {
    const source = assetsOf({
      'assets/language.txt': 'French&fr\nGerman&de&extra\nFrench&fr-CA\nÖsterreichisch&de-AT',
    });
    expect([...(await readLanguageCodes(source))]).toEqual([
      ['French', 'fr-CA'],
      ['German', 'de'],
      ['Österreichisch', 'de-AT'],
    ]);
  });

  it.each([
    ['a missing file', {}],
    ['a line without "&"', { 'assets/language.txt': 'French&fr\nGerman' }],
    ['a final line break', { 'assets/language.txt': 'French&fr\n' }],
    ['malformed UTF-8', { 'assets/language.txt': new Uint8Array([...MALFORMED, 0x26, 0x66]) }],
  ])('fails whole with its fixed text on %s', async (_, files) => {
    await expect(readLanguageCodes(assetsOf(files))).rejects.toThrow(new Error(READ_LANGUAGE_CODES_FAILED));
  });
});
