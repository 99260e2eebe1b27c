import { describe, expect, it } from 'vitest';
import {
  MAX_PROGRESS_FILE_BYTES,
  localDate,
  parseProgressText,
  progressFileName,
  progressSummary,
  readProgressFile,
  type ProgressFile,
} from './progress_file';

const GOOD_FILE: ProgressFile = {
  format: 'wordvale-progress',
  version: 1,
  created: '2026-12-01T09:30:00.000Z',
  words: [
    { key: 'catAnimals', saved: false, learned: true, notes: 'purrs' },
    { key: 'dogAnimals', saved: true, learned: true, notes: '' },
  ],
  tests: [
    {
      key: 'Animalstest1',
      bestScore: 4,
      bestScoreQuizLength: 5,
      bestScoreDate: '2026-11-30T18:00:00.000Z',
      totalCount: 2,
      lastDate: '2026-11-30T18:05:00.000Z',
    },
  ],
  settings: { pitch: 1.2, speechRate: 0.6, translationLanguage: 'French' },
  reviews: [
    {
      key: 'catAnimals',
      due: 1764662400000,
      stability: 3.2,
      difficulty: 5.1,
      state: 2,
      reps: 3,
      lapses: 0,
      lastReview: 1764403200000,
      scheduledDays: 3,
      learningSteps: 0,
      entered: 1764316800000,
    },
  ],
};

const text = (value: unknown) => JSON.stringify(value);
const withWords = (words: unknown) => text({ ...GOOD_FILE, words });

describe('parseProgressText', () => {
  it('reads a good file as it stands, a byte order mark and unknown fields of a later edition notwithstanding', () => {
    expect(parseProgressText(text(GOOD_FILE))).toEqual({ file: GOOD_FILE });
    expect(parseProgressText('\uFEFF' + text({ ...GOOD_FILE, extra: 1 }))).toEqual({ file: GOOD_FILE });
  });

  it.each([
    ['a picture', '\u0089PNG\r\n\u001a\n\u0000\u0000', 'notProgress'],
    ['empty text', '', 'notProgress'],
    ['JSON of something else', text({ format: 'other-app', version: 1 }), 'notProgress'],
    ['a JSON list', text([GOOD_FILE]), 'notProgress'],
    ['a progress file cut short', text(GOOD_FILE).slice(0, 120), 'damaged'],
    ['a word without its notes', withWords([{ key: 'catAnimals', saved: true, learned: false }]), 'damaged'],
    [
      'a flag written as text',
      withWords([{ key: 'cat', saved: 'yes', learned: false, notes: '' }]),
      'damaged',
    ],
    ['a key given twice', withWords([GOOD_FILE.words[0], GOOD_FILE.words[0]]), 'damaged'],
    ['an empty key', withWords([{ key: '', saved: true, learned: false, notes: '' }]), 'damaged'],
    ['no date', text({ ...GOOD_FILE, created: 'yesterday' }), 'damaged'],
    [
      'a pitch off the slider',
      text({ ...GOOD_FILE, settings: { ...GOOD_FILE.settings, pitch: 9 } }),
      'damaged',
    ],
    [
      'a fractional score',
      text({ ...GOOD_FILE, tests: [{ ...GOOD_FILE.tests[0], bestScore: 1.5 }] }),
      'damaged',
    ],
    ['a version that is no number', text({ ...GOOD_FILE, version: '1' }), 'damaged'],
    ['version 0', text({ ...GOOD_FILE, version: 0 }), 'damaged'],
    ['a newer version', text({ ...GOOD_FILE, version: 2, words: 'a shape of its own' }), 'newer'],
  ])('refuses %s as %s', (_, input, problem) => {
    expect(parseProgressText(input)).toEqual({ problem });
  });
});

describe('readProgressFile', () => {
  it.each([
    [
      'a file over the cap, unread',
      MAX_PROGRESS_FILE_BYTES + 1,
      () => Promise.reject(new Error('read')),
      'tooLarge',
    ],
    ['a file that cannot be read', 10, () => Promise.reject(new Error('gone')), 'unreadable'],
  ])('refuses %s', async (_, size, read, problem) => {
    expect(await readProgressFile({ size, text: read })).toEqual({ problem });
  });

  it('reads a file at the cap', async () => {
    const body = text(GOOD_FILE);
    const padded = body.slice(0, -1) + ' '.repeat(MAX_PROGRESS_FILE_BYTES - body.length) + '}';
    expect(await readProgressFile({ size: padded.length, text: async () => padded })).toEqual({
      file: GOOD_FILE,
    });
  });
});

describe('the file as the user sees it', () => {
  it('is named and dated by the local calendar, and summed up by what it restores', () => {
    const evening = new Date(2026, 11, 1, 23, 59);
    expect(progressFileName(evening)).toBe('wordvale-progress-2026-12-01.json');
    expect(localDate(new Date(2027, 0, 9))).toBe('2027-01-09');
    expect(progressSummary({ ...GOOD_FILE, created: new Date(2026, 11, 1, 10).toISOString() })).toEqual({
      learned: 2,
      saved: 1,
      notes: 1,
      tests: 1,
      date: '2026-12-01',
    });
  });
});
