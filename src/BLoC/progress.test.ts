import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailingConnection, RELEASE_1, storeSnapshot } from '../testing/content_fixture';
import { progressFileText, type ProgressFile } from '../DataLayer/progress_file';
import { allReviewCards, recordReview, Rating } from '../DataLayer/review';
import { Device } from '../testing/store_fixture';
import { Test, type TestKey } from '../DataLayer/test';
import { DatabaseBloc, DatabaseState } from './database_bloc';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const CREATED = new Date(Date.UTC(2026, 11, 1, 9, 30));
const T0 = Date.UTC(2026, 10, 30, 18);

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Starts the app on `device`; with `failing`, its store connection can be made to fail at a chosen call. */
async function start(
  device: Device,
  failing?: (connection: FailingConnection) => void,
): Promise<DatabaseBloc> {
  await device.quit();
  const environment = device.environment();
  const bloc = new DatabaseBloc({
    ...environment,
    openConnection: async (path) => {
      const connection = new FailingConnection(await environment.openConnection(path));
      failing?.(connection);
      return connection;
    },
  });
  await bloc.openDb();
  return bloc;
}

const word = (bloc: DatabaseBloc, key: string) => bloc.words.find((w) => w.namecategory === key)!;
// Keys as a progress file spells them.
const quizResult = (key: string, score: number) =>
  new Test(key as TestKey, score, 5, new Date(T0), 2, new Date(T0 + 60_000));

/** Everything the user sees of their progress, as the bloc holds it. */
function seen(bloc: DatabaseBloc) {
  return {
    marks: bloc.words.map((w) => [w.namecategory, w.saved, w.islearned, w.notes]),
    counts: bloc.categoriesMetadata.map((m) => [m.category, m.learnedCount, m.savedCount]),
    tests: bloc.tests.map((t) => t.toMap()),
    settings: [bloc.pitch, bloc.speechRate, bloc.translationLanguage],
  };
}

/** A device with a learned word with a note, a saved word, a quiz result, settings and a review card. */
async function deviceWithProgress(): Promise<{ device: Device; bloc: DatabaseBloc }> {
  const device = new Device(RELEASE_1);
  const bloc = await start(device);
  await bloc.updateLearnStatus(word(bloc, 'catAnimals'));
  await bloc.updateNotes(word(bloc, 'catAnimals'), 'purrs, "loudly"');
  await bloc.toggleBookmark(word(bloc, 'dogAnimals'), false);
  await bloc.updateTest(quizResult('Animalstest1', 4));
  await bloc.setPitch(1.5);
  await bloc.setSpeechRate(0.7);
  await bloc.setPermanentTranslationLanguageSettings('French');
  await recordReview(device.connection, 'catAnimals', Rating.Good, T0);
  return { device, bloc };
}

describe('backupProgress', () => {
  it("holds the user's own data, only for the words and quiz records they touched, and none of the vocabulary", async () => {
    const { bloc } = await deviceWithProgress();
    const file = await bloc.backupProgress(CREATED);
    expect(file).toEqual({
      format: 'wordvale-progress',
      version: 1,
      created: '2026-12-01T09:30:00.000Z',
      words: [
        { key: 'catAnimals', saved: false, learned: true, notes: 'purrs, "loudly"' },
        { key: 'dogAnimals', saved: true, learned: false, notes: '' },
      ],
      tests: [
        {
          key: 'Animalstest1',
          bestScore: 4,
          bestScoreQuizLength: 5,
          bestScoreDate: '2026-11-30T18:00:00.000Z',
          totalCount: 2,
          lastDate: '2026-11-30T18:01:00.000Z',
        },
      ],
      settings: { pitch: 1.5, speechRate: 0.7, translationLanguage: 'French' },
      // Learning the word put it into review (at the real time) before the answer at T0.
      reviews: [expect.objectContaining({ key: 'catAnimals', reps: 1, lastReview: T0 })],
    });
    expect(progressFileText(file)).not.toMatch(/small pet|kat|sleeps|night bird|hammer/);
  });
});

describe('restoreProgress', () => {
  it('brings back on a fresh store every mark, note, quiz result, setting and review card, in memory and stored', async () => {
    const { device: old, bloc: before } = await deviceWithProgress();
    const file = await before.backupProgress(CREATED);
    const reviews = await allReviewCards(old.connection);

    // A new phone, on which some progress of its own was made before the restore.
    const device = new Device(RELEASE_1);
    const bloc = await start(device);
    await bloc.toggleBookmark(word(bloc, 'appleFood'), false);
    await bloc.updateNotes(word(bloc, 'breadFood'), 'crusty');
    await bloc.updateTest(quizResult('Foodtest1', 5));
    await recordReview(device.connection, 'appleFood', Rating.Again, T0);
    const events: DatabaseState[] = [];
    bloc.databaseStream.listen((event) => events.push(event.state));

    expect((await bloc.restoreProgress(file)).skipped).toBe(0);
    await settle();
    expect(events).toEqual([DatabaseState.progressRestored]);
    expect(seen(bloc)).toEqual(seen(before));
    expect(await allReviewCards(device.connection)).toEqual(reviews);
    expect(await device.connection.select('SELECT * FROM REVIEW_LOG')).toEqual([]);

    // Stored, not only shown: the next start reads the same, and backs up the same file.
    const later = await start(device);
    expect(seen(later)).toEqual(seen(before));
    expect(await later.backupProgress(CREATED)).toEqual(file);
  });

  it('skips and counts what the vocabulary does not hold, and keeps a translation language it does not know', async () => {
    const { bloc } = await deviceWithProgress();
    const file: ProgressFile = {
      ...(await bloc.backupProgress(CREATED)),
      settings: { pitch: 1, speechRate: 0.5, translationLanguage: 'Klingon' },
    };
    file.words.push({ key: 'foxAnimals', saved: true, learned: true, notes: 'sly' });
    file.tests.push({ ...file.tests[0]!, key: 'Musictest1' });
    file.reviews.push({ ...file.reviews[0]!, key: 'drumMusic' }, { ...file.reviews[0]!, key: 'foxAnimals' });

    const device = new Device(RELEASE_1);
    const fresh = await start(device);
    expect((await fresh.restoreProgress(file)).skipped).toBe(3);
    expect(fresh.getSavedWords().map((w) => w.namecategory)).toEqual(['dogAnimals']);
    expect(fresh.words.map((w) => w.namecategory)).not.toContain('foxAnimals');
    expect(fresh.tests.map((t) => t.categorytest)).not.toContain('Musictest1');
    expect([fresh.pitch, fresh.speechRate, fresh.translationLanguage]).toEqual([1, 0.5, '']);
  });

  it('a statement failing at any point of the restore leaves the store and the screens as they were', async () => {
    const { bloc: source } = await deviceWithProgress();
    const file = await source.backupProgress(CREATED);
    const device = new Device(RELEASE_1);
    let connection!: FailingConnection;
    const bloc = await start(device, (c) => (connection = c));
    await bloc.toggleBookmark(word(bloc, 'appleFood'), false);
    const stored = await storeSnapshot(connection);
    const shown = seen(bloc);
    const events: DatabaseState[] = [];
    bloc.databaseStream.listen((event) => events.push(event.state));

    let failures = 0;
    for (let n = 1; ; n++) {
      connection.failExec(n);
      const outcome = await bloc.restoreProgress(file).then(
        () => 'restored',
        (error: unknown) => error,
      );
      if (connection.armed) {
        expect(outcome).toBe('restored');
        break;
      }
      failures++;
      expect(outcome).toBeInstanceOf(Error);
      expect(await storeSnapshot(connection)).toEqual(stored);
      expect(seen(bloc)).toEqual(shown);
    }
    await settle();
    expect(failures).toBeGreaterThanOrEqual(6);
    expect(events).toEqual([DatabaseState.progressRestored]);
    expect(seen(bloc)).toEqual(seen(source));
  });
});
