import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT, Device } from '../testing/store_fixture';
import { OPEN_DB_FAILED, retrieveData, retrieveTest } from '../DataLayer/database';
import { Rating, State } from '../DataLayer/review';
import { READ_LANGUAGE_CODES_FAILED } from '../utility/io';
import { localStorageBackend, Preferences } from '../platform/preferences';
import type { StoreEnvironment } from '../platform/sqlite/store_environment';
import { DatabaseBloc, DatabaseState, SettingRefusedError } from './database_bloc';

const {
  creatingDatabase,
  openingDatabase,
  openedDatabase,
  toggledBookmark,
  learnStatusUpdated,
  writeFailed,
} = DatabaseState;

/** A localStorage that fills up on demand: once `full`, every write is refused as the browser refuses it. */
class FillableStorage implements Storage {
  full = false;
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets every queued microtask and pending store call run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function record(bloc: DatabaseBloc): DatabaseState[] {
  const events: DatabaseState[] = [];
  bloc.databaseStream.listen((event) => events.push(event.state));
  return events;
}

/** Starts the app on the device and waits for the store to report it opened. */
async function start(device: Device): Promise<DatabaseBloc> {
  const bloc = new DatabaseBloc(device.environment());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await bloc.openDb();
  vi.advanceTimersByTime(500);
  vi.useRealTimers();
  await settle();
  return bloc;
}

async function restart(device: Device): Promise<DatabaseBloc> {
  await device.quit();
  return start(device);
}

const testKeys = (bloc: DatabaseBloc) => bloc.tests.map((t) => t.categorytest);
const ALL_TEST_KEYS = ['Verbs', 'Food', 'Animals'].flatMap((c) => [1, 2, 3, 4].map((n) => `${c}test${n}`));

describe('start-up', () => {
  it.each([
    ['a first run', false, creatingDatabase],
    ['a later run', true, openingDatabase],
  ])('on %s reports %s at once and openedDatabase 500 ms after the last step', async (_, exists, first) => {
    const device = new Device();
    if (exists) {
      await start(device);
      await device.quit();
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = new DatabaseBloc(device.environment());
    const events = record(bloc);
    await bloc.openDb();
    await settle();
    expect(events).toEqual([first]);
    vi.advanceTimersByTime(499);
    await settle();
    expect(events).toEqual([first]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(events).toEqual([first, openedDatabase]);
    expect(device.preferences.get('dbExists')).toBe(true);
  });

  it('delivers an event after the sending call has returned, and not to a listener who subscribes later', async () => {
    const bloc = await start(new Device());
    const early = record(bloc);
    bloc._stateChanged(toggledBookmark);
    expect(early).toEqual([]);
    const late = record(bloc);
    await settle();
    expect(early).toEqual([toggledBookmark]);
    expect(late).toEqual([]);
  });

  it('loads the words in row order, the counts per category in order of first appearance and the languages', async () => {
    const device = new Device({
      ...CONTENT,
      'assets/categories.txt': 'Food&&&Verbs&&&Empty&&&Animals',
    });
    const bloc = await start(device);
    expect(bloc.words.map((w) => w.namecategory)).toEqual([
      'appleFood',
      'breadFood',
      'abateVerbs',
      'abhorVerbs',
      'catAnimals',
    ]);
    expect(
      bloc.categoriesMetadata.map((m) => [m.category, m.wordCount, m.learnedCount, m.savedCount]),
    ).toEqual([
      ['Food', 2, 0, 0],
      ['Verbs', 2, 0, 0],
      ['Animals', 1, 0, 0],
    ]);
    expect([...bloc.languageCodes]).toEqual([
      ['French', 'fr'],
      ['German', 'de'],
      ['Spanish', 'es'],
    ]);
  });

  it('writes four initial quiz records per category with stored words, none for a category without', async () => {
    const device = new Device();
    const bloc = await start(device);
    expect(testKeys(bloc)).toEqual(ALL_TEST_KEYS);
    expect(bloc.tests[0]!.toMap()).toEqual({
      categorytest: 'Verbstest1',
      bestscore: '0',
      bestscorequizlength: '0',
      bestscoredate: '1969-07-20 20:18:04.000Z',
      totalcount: '0',
      lastdate: '1969-07-20 20:18:04.000Z',
    });
    const stored = await retrieveTest(device.connection);
    expect(stored.map((r) => r['categorytest'])).toEqual(ALL_TEST_KEYS);
  });

  it('on a later run reads the words, flags and quiz records back and recounts the categories', async () => {
    const device = new Device();
    const first = await start(device);
    const [abate, abhor] = first.words;
    await first.toggleBookmark(abate!, false);
    await first.updateLearnStatus(abate!);
    await first.updateLearnStatus(abhor!);
    const quiz = first.tests[1]!;
    quiz.bestscore = 90;
    quiz.totalcount = 4;
    await first.updateTest(quiz);

    const later = await restart(device);
    expect(later.words.map((w) => w.toMap())).toEqual(first.words.map((w) => w.toMap()));
    expect(later.categoriesMetadata[0]).toMatchObject({
      category: 'Verbs',
      wordCount: 2,
      learnedCount: 2,
      savedCount: 1,
    });
    expect(later.tests.map((t) => t.toMap())).toEqual(first.tests.map((t) => t.toMap()));
  });

  it('on a later run whose quiz records cannot be read fails and keeps none of the words read before', async () => {
    const device = new Device();
    await start(device);
    await device.connection.exec('ALTER TABLE WORDVALE_TEST RENAME TO lost');
    await device.quit();
    const bloc = new DatabaseBloc(device.environment());
    await expect(bloc.openDb()).rejects.toThrow(/no such table: WORDVALE_TEST/);
    expect(bloc.words).toEqual([]);
    expect(bloc.categoriesMetadata).toEqual([]);
  });

  it.each([
    ['nothing stored', {}, { translationLanguage: '', pitch: 1.0, speechRate: 0.5 }],
    [
      'a stored pitch without a rate',
      { pitch: 1.4 },
      { translationLanguage: '', pitch: 1.4, speechRate: 0.5 },
    ],
    [
      'every setting',
      { pitch: 0.8, speechRate: 0.3, translationLanguage: 'German' },
      { translationLanguage: 'German', pitch: 0.8, speechRate: 0.3 },
    ],
  ])('loads the settings with %s', async (_, stored, expected) => {
    const device = new Device();
    for (const [key, value] of Object.entries(stored)) device.preferences.set(key, value);
    const bloc = await start(device);
    expect({
      translationLanguage: bloc.translationLanguage,
      pitch: bloc.pitch,
      speechRate: bloc.speechRate,
    }).toEqual(expected);
  });

  it('fails with the store\'s text when the store cannot be made, leaving "dbExists" unwritten and the splash state standing', async () => {
    const device = new Device({ 'assets/language.txt': 'French&fr' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = new DatabaseBloc(device.environment());
    const events = record(bloc);
    await expect(bloc.openDb()).rejects.toThrow(new Error(OPEN_DB_FAILED));
    vi.advanceTimersByTime(1000);
    await settle();
    expect(events).toEqual([creatingDatabase]);
    expect(device.preferences.has('dbExists')).toBe(false);
  });

  it('fails when the language list cannot be read, and the next start is a first run again', async () => {
    const device = new Device({ ...CONTENT, 'assets/language.txt': 'French&fr\n' });
    const bloc = new DatabaseBloc(device.environment());
    await expect(bloc.openDb()).rejects.toThrow(new Error(READ_LANGUAGE_CODES_FAILED));
    expect(device.preferences.has('dbExists')).toBe(false);

    await device.quit();
    device.content = CONTENT;
    const again = new DatabaseBloc(device.environment());
    const events = record(again);
    await again.openDb();
    await settle();
    expect(events).toEqual([creatingDatabase]);
    expect(testKeys(again)).toEqual(ALL_TEST_KEYS);
  });
});

describe('stored quiz records survive start-up', () => {
  async function deviceWithAQuizTaken() {
    const device = new Device();
    const bloc = await start(device);
    const quiz = bloc.tests.find((t) => t.categorytest === 'Foodtest2')!;
    quiz.bestscore = 75;
    quiz.totalcount = 3;
    await bloc.updateTest(quiz);
    return device;
  }

  it('keeps every stored record when the preferences were cleared', async () => {
    const device = await deviceWithAQuizTaken();
    device.preferences.clear();
    await device.quit();
    const bloc = new DatabaseBloc(device.environment());
    const events = record(bloc);
    await bloc.openDb();
    await settle();
    expect(events).toEqual([creatingDatabase]);
    expect(testKeys(bloc)).toEqual(ALL_TEST_KEYS);
    expect(bloc.tests.find((t) => t.categorytest === 'Foodtest2')).toMatchObject({
      bestscore: 75,
      totalcount: 3,
    });
    const stored = (await retrieveTest(device.connection)).find((r) => r['categorytest'] === 'Foodtest2');
    expect(stored).toMatchObject({ bestscore: '75', totalcount: '3' });
    expect(device.preferences.get('dbExists')).toBe(true);
  });

  it('creates only the records that are missing, after the stored ones', async () => {
    const device = await deviceWithAQuizTaken();
    await device.connection.exec(
      "DELETE FROM WORDVALE_TEST WHERE categorytest IN ('Verbstest1', 'Animalstest4')",
    );
    const bloc = await restart(device);
    expect(testKeys(bloc)).toEqual([
      ...ALL_TEST_KEYS.filter((k) => k !== 'Verbstest1' && k !== 'Animalstest4'),
      'Verbstest1',
      'Animalstest4',
    ]);
    expect(bloc.tests.find((t) => t.categorytest === 'Foodtest2')).toMatchObject({ bestscore: 75 });
    expect((await retrieveTest(device.connection)).map((r) => r['categorytest'])).toEqual(testKeys(bloc));
  });

  it("a refused write of the missing records ends start-up with the store's error and stores none of them", async () => {
    const device = await deviceWithAQuizTaken();
    await device.connection.exec(
      "DELETE FROM WORDVALE_TEST WHERE categorytest IN ('Verbstest1', 'Animalstest4');" +
        "CREATE TRIGGER full BEFORE INSERT ON WORDVALE_TEST WHEN NEW.categorytest = 'Animalstest4' " +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    device.preferences.delete('dbExists');
    await device.quit();
    const bloc = new DatabaseBloc(device.environment());
    const events = record(bloc);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(bloc.openDb()).rejects.toThrow(/disk full/);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(events).toEqual([creatingDatabase]);
    expect(device.preferences.has('dbExists')).toBe(false);
    expect(testKeys(bloc)).not.toContain('Verbstest1');
    const stored = (await retrieveTest(device.connection)).map((r) => r['categorytest']);
    expect(stored).toEqual(ALL_TEST_KEYS.filter((k) => k !== 'Verbstest1' && k !== 'Animalstest4'));
  });

  it('fills the records of a store made again while "dbExists" was set', async () => {
    const device = await deviceWithAQuizTaken();
    await device.quit();
    device.files.remove('/razizadu.db');
    const bloc = new DatabaseBloc(device.environment());
    const events = record(bloc);
    await bloc.openDb();
    await settle();
    expect(events).toEqual([openingDatabase]);
    expect(testKeys(bloc)).toEqual(ALL_TEST_KEYS);
    expect(bloc.tests.every((t) => t.bestscore === 0)).toBe(true);
  });
});

describe('operations', () => {
  async function started() {
    const device = new Device();
    const bloc = await start(device);
    const events = record(bloc);
    const storedRow = async (key: string) =>
      (await retrieveData(device.connection)).find((r) => r['namecategory'] === key);
    return { device, bloc, events, storedRow };
  }

  it('toggleBookmark changes memory at once, writes the row, then sends toggledBookmark; unsaving undoes it', async () => {
    const { bloc, events, storedRow } = await started();
    const apple = bloc.getCategoryWords('Food')[0]!;
    const food = bloc.categoriesMetadata[1]!;

    const saving = bloc.toggleBookmark(apple, apple.saved);
    expect([apple.saved, food.savedCount]).toEqual([true, 1]);
    expect(bloc.getSavedWords()).toEqual([apple]);
    expect(events).toEqual([]);
    await saving;
    await settle();
    expect(events).toEqual([toggledBookmark]);
    expect(await storedRow('appleFood')).toMatchObject({ saved: 1 });

    await bloc.toggleBookmark(apple, apple.saved);
    await settle();
    expect([apple.saved, food.savedCount, bloc.getSavedWords()]).toEqual([false, 0, []]);
    expect(events).toEqual([toggledBookmark, toggledBookmark]);
    expect(await storedRow('appleFood')).toMatchObject({ saved: 0 });
  });

  it('updateLearnStatus raises the learned count, writes the row and sends learnStatusUpdated', async () => {
    const { bloc, events, storedRow } = await started();
    const cat = bloc.getCategoryWords('Animals')[0]!;
    const learning = bloc.updateLearnStatus(cat);
    expect([cat.islearned, bloc.categoriesMetadata[2]!.learnedCount]).toEqual([true, 1]);
    await learning;
    await settle();
    expect(events).toEqual([learnStatusUpdated]);
    expect(await storedRow('catAnimals')).toMatchObject({ islearned: 1 });
  });

  it('updateNotes and updateTest write their rows and send nothing', async () => {
    const { device, bloc, events, storedRow } = await started();
    const abhor = bloc.words[1]!;
    await bloc.updateNotes(abhor, 'strong dislike');
    expect(abhor.notes).toBe('strong dislike');
    expect(await storedRow('abhorVerbs')).toMatchObject({ notes: 'strong dislike' });

    const record = bloc.tests[5]!;
    const replacement = Object.assign(Object.create(Object.getPrototypeOf(record)), record, {
      bestscore: 60,
      totalcount: 1,
    });
    await bloc.updateTest(replacement);
    expect(bloc.tests[5]).toBe(replacement);
    expect((await retrieveTest(device.connection))[5]).toMatchObject({
      categorytest: 'Foodtest2',
      bestscore: '60',
      totalcount: '1',
    });
    await settle();
    expect(events).toEqual([]);
  });

  const refuseUpdates = (device: Device, table: string, when = '1') =>
    device.connection.exec(
      `CREATE TRIGGER refuse BEFORE UPDATE ON ${table} WHEN ${when} ` +
        "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );

  it('a word write the store refuses fails, puts the marks and counts back to the stored row and sends writeFailed', async () => {
    const { device, bloc, events, storedRow } = await started();
    await refuseUpdates(device, 'WORDVALE');
    const bread = bloc.words[3]!;
    const food = bloc.categoriesMetadata[1]!;
    await expect(bloc.toggleBookmark(bread, false)).rejects.toThrow(/disk is full/);
    await expect(bloc.updateLearnStatus(bread)).rejects.toThrow(/disk is full/);
    await expect(bloc.updateNotes(bread, 'crust')).rejects.toThrow(/disk is full/);
    await settle();
    expect([bread.saved, bread.islearned, bread.notes]).toEqual([false, false, '']);
    expect([food.savedCount, food.learnedCount, bloc.getSavedWords()]).toEqual([0, 0, []]);
    expect(events).toEqual([writeFailed, writeFailed, writeFailed]);
    expect(await storedRow('breadFood')).toMatchObject({ saved: 0, islearned: 0, notes: '' });
  });

  it('a refused write among others in flight leaves memory as the store ends, not one step back', async () => {
    const { device, bloc, events, storedRow } = await started();
    await refuseUpdates(device, 'WORDVALE', "NEW.notes = 'refused'");
    const apple = bloc.words[2]!;
    // Both writes are on their way before either ends; the first one is stored, the second refused.
    const saving = bloc.toggleBookmark(apple, false);
    const noting = bloc.updateNotes(apple, 'refused');
    expect(await Promise.allSettled([saving, noting])).toMatchObject([
      { status: 'fulfilled' },
      { status: 'rejected' },
    ]);
    await settle();
    expect([apple.saved, apple.notes, bloc.categoriesMetadata[1]!.savedCount]).toEqual([true, '', 1]);
    expect(events).toEqual([toggledBookmark, writeFailed]);
    expect(await storedRow('appleFood')).toMatchObject({ saved: 1, notes: '' });
  });

  it('a quiz record the store refuses gets back its stored scores', async () => {
    const { device, bloc, events } = await started();
    await refuseUpdates(device, 'WORDVALE_TEST');
    const record = bloc.tests.find((t) => t.categorytest === 'Foodtest1')!;
    // The quiz counts itself into the record before handing it over.
    record.bestscore = 70;
    record.totalcount = 1;
    await expect(bloc.updateTest(record)).rejects.toThrow(/disk is full/);
    await settle();
    expect([record.bestscore, record.totalcount]).toEqual([0, 0]);
    expect(events).toEqual([writeFailed]);
    expect(
      (await retrieveTest(device.connection)).find((r) => r['categorytest'] === 'Foodtest1'),
    ).toMatchObject({
      bestscore: '0',
      totalcount: '0',
    });
  });

  it('a setting the preference store refuses fails and reads back as stored, in memory and after a restart', async () => {
    const storage = new FillableStorage();
    const device = new Device();
    const environment = (): StoreEnvironment => ({
      ...device.environment(),
      preferences: async () => new Preferences(localStorageBackend(storage, 'wordvale.')),
    });
    const bloc = new DatabaseBloc(environment());
    await bloc.openDb();
    bloc.dispose();
    const events = record(bloc);
    await bloc.setPitch(1.2);
    storage.full = true;
    await expect(bloc.setPitch(1.8)).rejects.toThrow(SettingRefusedError);
    await expect(bloc.setSpeechRate(0.9)).rejects.toThrow(SettingRefusedError);
    await expect(bloc.setPermanentTranslationLanguageSettings('German')).rejects.toThrow(SettingRefusedError);
    expect([bloc.pitch, bloc.speechRate, bloc.translationLanguage]).toEqual([1.2, 0.5, '']);
    expect([await bloc.getPitch(), await bloc.getSpeechRate()]).toEqual([1.2, 0.5]);
    expect(events).toEqual([]);

    await device.quit();
    const later = new DatabaseBloc(environment());
    await later.openDb();
    later.dispose();
    expect([later.pitch, later.speechRate, later.translationLanguage]).toEqual([1.2, 0.5, '']);
  });

  it('the setters change memory at once and the getters read the new value back', async () => {
    const { device, bloc } = await started();
    const writing = bloc.setPitch(1.7);
    expect(bloc.pitch).toBe(1.7);
    expect(await bloc.getPitch()).toBe(1.7);
    await writing;
    await bloc.setSpeechRate(0.25);
    expect(await bloc.getSpeechRate()).toBe(0.25);
    await bloc.setPermanentTranslationLanguageSettings('Spanish');
    expect(bloc.translationLanguage).toBe('Spanish');
    expect(Object.fromEntries(device.preferences)).toMatchObject({
      pitch: 1.7,
      speechRate: 0.25,
      translationLanguage: 'Spanish',
    });

    const later = await restart(device);
    expect([later.pitch, later.speechRate, later.translationLanguage]).toEqual([1.7, 0.25, 'Spanish']);
  });
});

describe('review', () => {
  const MINUTE = 60_000;
  const reviewLog = (device: Device) =>
    device.connection.select('SELECT namecategory, rating, state FROM REVIEW_LOG ORDER BY id');

  it('a word marked learned enters review as a new word once, comes up due, and an answer reschedules it', async () => {
    const device = new Device();
    const bloc = await start(device);
    const events = record(bloc);
    const cat = bloc.getCategoryWords('Animals')[0]!;
    const learnedAt = Date.now();
    await bloc.updateLearnStatus(cat);
    await settle();
    expect(events).toEqual([learnStatusUpdated]);
    // Marked learned again (the word screen and the carousel both mark): the card stays as it was.
    await bloc.updateLearnStatus(cat);
    const now = learnedAt + MINUTE;
    expect(await bloc.getReviewSummary(now)).toEqual({ due: 1, nextDue: undefined });
    const [due, ...others] = await bloc.getDueReviews(now);
    expect(others).toEqual([]);
    expect(due!.word).toBe(cat);
    expect(due!.card.card.state).toBe(State.New);

    const card = await bloc.answerReview(cat, Rating.Good, now);
    expect(card.card.due.getTime()).toBe(now + 10 * MINUTE);
    expect(await bloc.getReviewSummary(now)).toEqual({ due: 0, nextDue: now + 10 * MINUTE });
    expect(await bloc.getDueReviews(now)).toEqual([]);
    expect(await reviewLog(device)).toEqual([{ namecategory: 'catAnimals', rating: Rating.Good, state: 0 }]);

    // The card and its answer are in the store, read again by the next run.
    const later = await restart(device);
    expect((await later.getDueReviews(now + 10 * MINUTE)).map((d) => d.word.namecategory)).toEqual([
      'catAnimals',
    ]);
  });

  it('records each quiz answer as a review, right as Good and wrong as Again, words in review or not', async () => {
    const device = new Device();
    const bloc = await start(device);
    const [abate, abhor, apple] = bloc.words;
    await bloc.updateLearnStatus(abate!);
    const now = Date.now();
    await Promise.all([
      bloc.recordQuizAnswer(abate!, true, now),
      bloc.recordQuizAnswer(abhor!, false, now),
      bloc.recordQuizAnswer(apple!, true, now),
    ]);
    expect(await reviewLog(device)).toEqual([
      { namecategory: 'abateVerbs', rating: Rating.Good, state: 0 },
      { namecategory: 'abhorVerbs', rating: Rating.Again, state: 0 },
      { namecategory: 'appleFood', rating: Rating.Good, state: 0 },
    ]);
    // Again brings its word back first, in a minute; the two right answers in ten.
    expect((await bloc.getDueReviews(now + 2 * MINUTE)).map((d) => d.word.name)).toEqual(['abhor']);
    expect((await bloc.getDueReviews(now + 10 * MINUTE)).map((d) => d.word.name)).toEqual([
      'abhor',
      'abate',
      'apple',
    ]);
  });

  it('a review that cannot be stored is logged and takes back neither the learned mark nor a quiz record', async () => {
    const device = new Device();
    const bloc = await start(device);
    const events = record(bloc);
    const warn = vi.mocked(console.warn);
    await device.connection.exec(
      "CREATE TRIGGER full BEFORE INSERT ON REVIEW_LOG BEGIN SELECT RAISE(ABORT, 'disk full'); END;" +
        "CREATE TRIGGER full2 BEFORE INSERT ON REVIEW_CARD BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const cat = bloc.getCategoryWords('Animals')[0]!;
    await bloc.updateLearnStatus(cat);
    await settle();
    expect(events).toEqual([learnStatusUpdated]);
    expect(
      (await retrieveData(device.connection)).find((r) => r['namecategory'] === 'catAnimals'),
    ).toMatchObject({ islearned: 1 });

    // A quiz record written while a failing review is in its transaction stays written.
    const quiz = bloc.tests.find((t) => t.categorytest === 'Foodtest1')!;
    quiz.totalcount = 1;
    const answering = bloc.recordQuizAnswer(cat, true);
    const writing = bloc.updateTest(quiz);
    await expect(answering).resolves.toBeUndefined();
    await writing;
    expect(
      (await retrieveTest(device.connection)).find((r) => r['categorytest'] === 'Foodtest1'),
    ).toMatchObject({ totalcount: '1' });
    expect(warn.mock.calls.map(([message]) => String(message)).filter((m) => m.startsWith('Cannot'))).toEqual(
      ['Cannot put "catAnimals" into review:', 'Cannot record the quiz answer for "catAnimals" as a review:'],
    );
    await expect(bloc.answerReview(cat, Rating.Easy)).rejects.toThrow(/disk full/);
  });
});
