import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../testing/store_fixture';
import { CREATE_TEST_TABLE, CREATE_WORD_TABLE, DATABASE_VERSION, databasePath, openDb } from './database';
import {
  NEW_REVIEWS_PER_DAY,
  Rating,
  State,
  dueCards,
  enterReview,
  formatInterval,
  intervals,
  newReviewCard,
  putReviewCards,
  recordReview,
  reviewCardOf,
  reviewSummary,
  schedule,
} from './review';

// The shared fixture holds a category without a file, whose warning says nothing here.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

const MINUTE = 60_000;
const DAY = 86_400_000;
const T0 = Date.UTC(2026, 11, 1, 9);

async function store() {
  const device = new Device();
  const { database } = await openDb(device.environment().openConnection, device.environment().assets);
  return database;
}

describe('scheduling', () => {
  it('brings a word rated Good back later than one rated Again, and counts a forgotten word as a lapse', () => {
    const fresh = newReviewCard('catAnimals', T0);
    const good = schedule(fresh, Rating.Good, T0);
    const again = schedule(fresh, Rating.Again, T0);
    expect(good.card.due.getTime()).toBeGreaterThan(again.card.due.getTime());

    // Learned well, then forgotten once it has come back.
    let card = schedule(schedule(good, Rating.Good, T0 + 10 * MINUTE), Rating.Good, T0 + DAY);
    expect(card.card.state).toBe(State.Review);
    card = schedule(card, Rating.Again, card.card.due.getTime());
    expect(card.card.lapses).toBe(1);
    expect(card.card.state).toBe(State.Relearning);
  });

  it('labels the four answers with the intervals they would give, shortest for Again', () => {
    const labels = Object.values(intervals(newReviewCard('k', T0), T0)).map(formatInterval);
    expect(labels).toHaveLength(4);
    expect(labels[0]).toBe('1m');
    const ms = Object.values(intervals(newReviewCard('k', T0), T0));
    expect([...ms].sort((a, b) => a - b)).toEqual(ms);
  });

  it.each([
    [30_000, '1m'],
    [10 * MINUTE, '10m'],
    [5 * 60 * MINUTE, '5h'],
    [3 * DAY, '3d'],
    [60 * DAY, '2mo'],
    [800 * DAY, '2y'],
  ])('formats %i ms as %s', (ms, label) => {
    expect(formatInterval(ms)).toBe(label);
  });
});

describe('review store', () => {
  it('adds its tables to a store of the current release without changing a row of the old ones', async () => {
    const device = new Device();
    // A store as the release before review made it: the two tables at version 1.
    const old = await device.files.open(databasePath());
    await old.exec(CREATE_WORD_TABLE);
    await old.exec(CREATE_TEST_TABLE);
    await old.exec(
      "INSERT INTO WORDVALE VALUES ('catAnimals', 'cat', '/kæt/', 'a pet', 'Hi cat.&&&', 'Animals', 'mine', 1, 1)",
    );
    await old.exec(
      "INSERT INTO WORDVALE VALUES ('cowAnimals', 'cow', '', 'a beast', '', 'Animals', '', 0, 0)",
    );
    await old.exec("INSERT INTO WORDVALE_TEST VALUES ('Animalstest1', '80', '10', 'd', '3', 'e')");
    await old.exec('PRAGMA user_version = 1');
    const before = [
      await old.select('select * from WORDVALE'),
      await old.select('select * from WORDVALE_TEST'),
    ];
    await old.close();

    const { database, created } = await openDb(
      device.environment().openConnection,
      device.environment().assets,
    );
    expect(created).toBe(false);
    expect([
      await database.select('select * from WORDVALE'),
      await database.select('select * from WORDVALE_TEST'),
    ]).toEqual(before);
    expect(await database.select('PRAGMA user_version')).toEqual([{ user_version: DATABASE_VERSION }]);
    // The word learned before comes up for review as a new word; the other one stays out.
    expect(await reviewSummary(database, T0, T0)).toEqual({ due: 1, nextDue: undefined });
    expect((await reviewCardOf(database, 'catAnimals'))?.card.state).toBe(State.New);
    expect(await reviewCardOf(database, 'cowAnimals')).toBeUndefined();
  });

  it('keeps every answer with the state before it, and a word entering twice keeps its card', async () => {
    const database = await store();
    await enterReview(database, ['catAnimals'], T0);
    await recordReview(database, 'catAnimals', Rating.Good, T0);
    await enterReview(database, ['catAnimals', 'dogAnimals'], T0 + MINUTE);
    const cat = await reviewCardOf(database, 'catAnimals');
    expect(cat?.card.reps).toBe(1);
    expect(cat?.entered).toBe(T0);
    expect((await reviewCardOf(database, 'dogAnimals'))?.card.state).toBe(State.New);
    // A quiz answer for a word not yet in review brings it in with that answer.
    await recordReview(database, 'cowAnimals', Rating.Again, T0 + MINUTE);
    expect(await database.select('select namecategory, rating, state from REVIEW_LOG order by id')).toEqual([
      { namecategory: 'catAnimals', rating: Rating.Good, state: State.New },
      { namecategory: 'cowAnimals', rating: Rating.Again, state: State.New },
    ]);
  });

  it('offers due words first, by due time, then new words up to the day allowance', async () => {
    const database = await store();
    const keys = Array.from({ length: NEW_REVIEWS_PER_DAY + 5 }, (_, i) => `w${String(i).padStart(2, '0')}X`);
    await enterReview(database, keys, T0);
    // Two words answered yesterday, one of them later, both due by now.
    await recordReview(database, 'lateX', Rating.Good, T0 - DAY + MINUTE);
    await recordReview(database, 'earlyX', Rating.Again, T0 - DAY);
    const now = T0 + DAY;
    const dayStart = T0 + DAY - 9 * 3_600_000;

    const due = await dueCards(database, now, dayStart);
    expect(due.slice(0, 2).map((c) => c.key)).toEqual(['earlyX', 'lateX']);
    expect(due).toHaveLength(2 + NEW_REVIEWS_PER_DAY);
    expect((await reviewSummary(database, now, dayStart)).due).toBe(2 + NEW_REVIEWS_PER_DAY);

    // Three new words reviewed today leave room for seventeen more today; the rest wait for tomorrow.
    for (const key of keys.slice(0, 3)) await recordReview(database, key, Rating.Good, now);
    const summary = await reviewSummary(database, now, dayStart);
    expect(summary.due).toBe(NEW_REVIEWS_PER_DAY - 3 + 2);
    expect(summary.nextDue).toBeLessThanOrEqual(dayStart + DAY);
  });

  it('stores cards put in bulk as they were scheduled, each replacing the card its word had', async () => {
    const database = await store();
    await enterReview(database, ['catAnimals'], T0);
    const reviewed = schedule(
      schedule(newReviewCard('catAnimals', T0), Rating.Good, T0),
      Rating.Hard,
      T0 + DAY,
    );
    await putReviewCards(database, [reviewed, newReviewCard('dogAnimals', T0)]);
    const { card } = (await reviewCardOf(database, 'catAnimals'))!;
    expect(card).toMatchObject({
      due: reviewed.card.due,
      stability: reviewed.card.stability,
      difficulty: reviewed.card.difficulty,
      state: reviewed.card.state,
      reps: 2,
      last_review: new Date(T0 + DAY),
    });
    expect((await reviewCardOf(database, 'dogAnimals'))?.card.state).toBe(State.New);
  });

  it('leaves the card as it was when the answer cannot be stored', async () => {
    const database = await store();
    await enterReview(database, ['catAnimals'], T0);
    await database.exec('DROP TABLE REVIEW_LOG');
    await expect(recordReview(database, 'catAnimals', Rating.Good, T0)).rejects.toThrow();
    expect((await reviewCardOf(database, 'catAnimals'))?.card.reps).toBe(0);
  });
});
