// Spaced review: one review card per word that has entered review, rescheduled by FSRS at every answer, and a
// log of the answers. Both tables sit beside the word and quiz tables and never change them.
import { createEmptyCard, fsrs, generatorParameters, Rating, State, type Card, type Grade } from 'ts-fsrs';
import type { SqlConnection, SqlRow } from '../platform/sqlite/sql';

/** How many words that have never been reviewed come up for review in one day, at most. */
export const NEW_REVIEWS_PER_DAY = 20;
/** The chance of remembering a word that the scheduler aims for when it comes back. */
export const DESIRED_RETENTION = 0.9;

export { Rating, State };
export type { Grade };

export const CREATE_REVIEW_CARD_TABLE =
  'CREATE TABLE IF NOT EXISTS REVIEW_CARD (namecategory TEXT PRIMARY KEY, due INTEGER NOT NULL, ' +
  'stability REAL NOT NULL, difficulty REAL NOT NULL, state INTEGER NOT NULL, reps INTEGER NOT NULL, ' +
  'lapses INTEGER NOT NULL, last_review INTEGER, scheduled_days INTEGER NOT NULL, ' +
  'learning_steps INTEGER NOT NULL, entered INTEGER NOT NULL)';
export const CREATE_REVIEW_LOG_TABLE =
  'CREATE TABLE IF NOT EXISTS REVIEW_LOG (id INTEGER PRIMARY KEY, namecategory TEXT NOT NULL, ' +
  'rating INTEGER NOT NULL, review INTEGER NOT NULL, state INTEGER NOT NULL)';
// The Home page counts due cards at every start: the index keeps that a short range scan.
const CREATE_DUE_INDEX = 'CREATE INDEX IF NOT EXISTS REVIEW_CARD_DUE ON REVIEW_CARD (state, due)';
const CREATE_LOG_INDEX = 'CREATE INDEX IF NOT EXISTS REVIEW_LOG_TIME ON REVIEW_LOG (review)';

const CARD_COLUMNS = [
  'namecategory',
  'due',
  'stability',
  'difficulty',
  'state',
  'reps',
  'lapses',
  'last_review',
  'scheduled_days',
  'learning_steps',
  'entered',
] as const;
const UPSERT_CARD = `INSERT OR REPLACE INTO REVIEW_CARD (${CARD_COLUMNS.join(', ')}) VALUES (${CARD_COLUMNS.map(() => '?').join(', ')})`;
// New cards of many words in one statement; a word already in review keeps its card.
const ENTER_CARDS_JSON =
  `INSERT OR IGNORE INTO REVIEW_CARD (${CARD_COLUMNS.join(', ')}) ` +
  `SELECT ${CARD_COLUMNS.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?) ORDER BY key`;
// Many cards at once, each replacing the word's card.
const PUT_CARDS_JSON =
  `INSERT OR REPLACE INTO REVIEW_CARD (${CARD_COLUMNS.join(', ')}) ` +
  `SELECT ${CARD_COLUMNS.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?) ORDER BY key`;
// Every word learned before review existed, as a new card; a word counts as learned unless its flag is "0".
const ENTER_LEARNED_WORDS =
  `INSERT OR IGNORE INTO REVIEW_CARD (${CARD_COLUMNS.join(', ')}) ` +
  `SELECT namecategory, ${CARD_COLUMNS.slice(1)
    .map(() => '?')
    .join(', ')} FROM WORDVALE ` +
  "WHERE coalesce(CAST(islearned AS TEXT), '') != '0' ORDER BY rowid";
const SELECT_CARD = 'SELECT * FROM REVIEW_CARD WHERE namecategory = ?';
const INSERT_LOG = 'INSERT INTO REVIEW_LOG (namecategory, rating, review, state) VALUES (?, ?, ?, ?)';
// Cards reviewed at least once, as ranges of the due index: a search of each state, not a scan of them all.
const REVIEWED = `state IN (${State.Learning}, ${State.Review}, ${State.Relearning})`;
const COUNT_DUE = `SELECT count(*) AS n FROM REVIEW_CARD WHERE ${REVIEWED} AND due <= ?`;
const COUNT_NEW = 'SELECT count(*) AS n FROM REVIEW_CARD WHERE state = 0';
const COUNT_NEW_REVIEWED = 'SELECT count(*) AS n FROM REVIEW_LOG WHERE state = 0 AND review >= ?';
const NEXT_DUE = `SELECT min(due) AS due FROM REVIEW_CARD WHERE ${REVIEWED} AND due > ?`;
const SELECT_DUE_CARDS = `SELECT * FROM REVIEW_CARD WHERE ${REVIEWED} AND due <= ? ORDER BY due, namecategory`;
const SELECT_NEW_CARDS = 'SELECT * FROM REVIEW_CARD WHERE state = 0 ORDER BY entered, namecategory LIMIT ?';

const DAY = 86_400_000;

/** Creates the review tables; a step of the store's update list, and part of every new store. */
export async function createReviewTables(database: SqlConnection): Promise<void> {
  await database.exec(CREATE_REVIEW_CARD_TABLE);
  await database.exec(CREATE_REVIEW_LOG_TABLE);
  await database.exec(CREATE_DUE_INDEX);
  await database.exec(CREATE_LOG_INDEX);
}

/**
 * Puts the words learned before this release into review as new cards, so they come back like every word
 * learned since; a step of the store's update list.
 */
export async function enterLearnedWords(database: SqlConnection, now = Date.now()): Promise<void> {
  await database.exec(ENTER_LEARNED_WORDS, rowValues(newReviewCard('', now)).slice(1));
}

const scheduler = fsrs(generatorParameters({ request_retention: DESIRED_RETENTION }));

/** One word's review card: the scheduler's card and when the word entered review. Times in milliseconds. */
export interface ReviewCard {
  key: string;
  card: Card;
  entered: number;
}

function cardOfRow(row: SqlRow): ReviewCard {
  const lastReview = row['last_review'];
  const card: Card = {
    due: new Date(Number(row['due'])),
    stability: Number(row['stability']),
    difficulty: Number(row['difficulty']),
    elapsed_days: 0,
    scheduled_days: Number(row['scheduled_days']),
    learning_steps: Number(row['learning_steps']),
    reps: Number(row['reps']),
    lapses: Number(row['lapses']),
    state: Number(row['state']) as State,
    ...(lastReview === null || lastReview === undefined ? {} : { last_review: new Date(Number(lastReview)) }),
  };
  return { key: String(row['namecategory']), card, entered: Number(row['entered']) };
}

function rowValues({ key, card, entered }: ReviewCard): (string | number | null)[] {
  return [
    key,
    card.due.getTime(),
    card.stability,
    card.difficulty,
    card.state,
    card.reps,
    card.lapses,
    card.last_review ? card.last_review.getTime() : null,
    card.scheduled_days,
    card.learning_steps,
    entered,
  ];
}

/** The start of the learner's local day that holds `now`, when the day's allowance of new words begins. */
export function dayStartOf(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** A card for a word that enters review now and has never been reviewed. */
export function newReviewCard(key: string, now: number): ReviewCard {
  return { key, card: createEmptyCard(new Date(now)), entered: now };
}

/**
 * Puts words into review as new cards, all in one statement; a word already in review keeps its card. Sends
 * no event of its own: the caller decides what the screens learn of it.
 */
export async function enterReview(
  database: SqlConnection,
  keys: readonly string[],
  now: number,
): Promise<void> {
  if (keys.length === 0) return;
  await database.exec(ENTER_CARDS_JSON, [
    JSON.stringify(keys.map((key) => rowValues(newReviewCard(key, now)))),
  ]);
}

/** Stores cards as they are, in one statement, each replacing the card its word had. */
export async function putReviewCards(database: SqlConnection, cards: readonly ReviewCard[]): Promise<void> {
  if (cards.length === 0) return;
  await database.exec(PUT_CARDS_JSON, [JSON.stringify(cards.map(rowValues))]);
}

/** What a card becomes with one answer: the scheduler's card after `grade` at `now`. */
export function schedule(card: ReviewCard, grade: Grade, now: number): ReviewCard {
  return { ...card, card: scheduler.next(card.card, new Date(now), grade).card };
}

/** The time until the card would come back for each answer, keyed by grade. */
export function intervals(card: ReviewCard, now: number): Record<Grade, number> {
  const preview = scheduler.repeat(card.card, new Date(now));
  const after = (grade: Grade) => preview[grade].card.due.getTime() - now;
  return {
    [Rating.Again]: after(Rating.Again),
    [Rating.Hard]: after(Rating.Hard),
    [Rating.Good]: after(Rating.Good),
    [Rating.Easy]: after(Rating.Easy),
  } as Record<Grade, number>;
}

/** A short interval label for a review button: "1m", "10m", "5h", "3d", "2mo", "1y". */
export function formatInterval(ms: number): string {
  const minutes = Math.max(1, Math.round(ms / 60_000));
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.round(hours / 24);
  if (days < 30) return `${days}d`;
  if (days < 365) return `${Math.round(days / 30)}mo`;
  return `${Math.round(days / 365)}y`;
}

/**
 * Records one answer for a word: its card is rescheduled (a word not yet in review enters it with this answer)
 * and the answer logged with the card's state before it, in one transaction. Answers the new card.
 */
export async function recordReview(
  database: SqlConnection,
  key: string,
  grade: Grade,
  now: number,
): Promise<ReviewCard> {
  await database.exec('BEGIN');
  try {
    const [row] = await database.select(SELECT_CARD, [key]);
    const before = row ? cardOfRow(row) : newReviewCard(key, now);
    const after = schedule(before, grade, now);
    await database.exec(UPSERT_CARD, rowValues(after));
    await database.exec(INSERT_LOG, [key, grade, now, before.card.state]);
    await database.exec('COMMIT');
    return after;
  } catch (error) {
    await database.exec('ROLLBACK').catch(() => {});
    throw error;
  }
}

/** Answers the card of a word, or undefined when the word has not entered review. */
export async function reviewCardOf(database: SqlConnection, key: string): Promise<ReviewCard | undefined> {
  const [row] = await database.select(SELECT_CARD, [key]);
  return row ? cardOfRow(row) : undefined;
}

/** What the Home page shows of review: the words due now, and when the next one is due after that. */
export interface ReviewSummary {
  due: number;
  /** Time of the next card that comes due later, or undefined when none is scheduled. */
  nextDue: number | undefined;
}

/** How many new words may still come up today: the daily number less those first reviewed since `dayStart`. */
async function newAllowance(database: SqlConnection, dayStart: number): Promise<number> {
  const [row] = await database.select(COUNT_NEW_REVIEWED, [dayStart]);
  return Math.max(0, NEW_REVIEWS_PER_DAY - Number(row?.['n'] ?? 0));
}

/**
 * The number of words to review now: every reviewed card that is due, and new cards up to what is left of the
 * day's allowance. `dayStart` is the start of the learner's day.
 */
export async function reviewSummary(
  database: SqlConnection,
  now: number,
  dayStart: number,
): Promise<ReviewSummary> {
  const [due, fresh, reviewedToday, next] = (
    await database.selectMany([
      { sql: COUNT_DUE, params: [now] },
      { sql: COUNT_NEW },
      { sql: COUNT_NEW_REVIEWED, params: [dayStart] },
      { sql: NEXT_DUE, params: [now] },
    ])
  ).map((rows) => rows[0]);
  const allowance = Math.max(0, NEW_REVIEWS_PER_DAY - Number(reviewedToday?.['n'] ?? 0));
  const waiting = Number(fresh?.['n'] ?? 0);
  const nextValue = next?.['due'];
  let nextDue = nextValue === null || nextValue === undefined ? undefined : Number(nextValue);
  // New words held back by the day's allowance come up when the next day starts.
  if (waiting > allowance) nextDue = Math.min(nextDue ?? Infinity, dayStart + DAY);
  return { due: Number(due?.['n'] ?? 0) + Math.min(waiting, allowance), nextDue };
}

/** The cards to review now, in order: due cards by due time, then new cards in the order they entered. */
export async function dueCards(
  database: SqlConnection,
  now: number,
  dayStart: number,
): Promise<ReviewCard[]> {
  const allowance = await newAllowance(database, dayStart);
  const [due = [], fresh = []] = await database.selectMany([
    { sql: SELECT_DUE_CARDS, params: [now] },
    { sql: SELECT_NEW_CARDS, params: [allowance] },
  ]);
  return [...due, ...fresh].map(cardOfRow);
}

const DROP_CARDS_OF_REMOVED_WORDS =
  'DELETE FROM REVIEW_CARD WHERE namecategory NOT IN (SELECT namecategory FROM WORDVALE)';
const DROP_LOG_OF_REMOVED_WORDS =
  'DELETE FROM REVIEW_LOG WHERE namecategory NOT IN (SELECT namecategory FROM WORDVALE)';
const SELECT_ALL_CARDS = 'SELECT * FROM REVIEW_CARD ORDER BY namecategory';
const INSERT_CARDS_JSON =
  `INSERT OR REPLACE INTO REVIEW_CARD (${CARD_COLUMNS.join(', ')}) ` +
  `SELECT ${CARD_COLUMNS.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?) ORDER BY key`;

/** Removes the cards and logged answers of words the word table no longer holds. Run inside a transaction. */
export async function dropReviewsOfRemovedWords(database: SqlConnection): Promise<void> {
  await database.exec(DROP_CARDS_OF_REMOVED_WORDS);
  await database.exec(DROP_LOG_OF_REMOVED_WORDS);
}

/** Every review card, by word key. */
export async function allReviewCards(database: SqlConnection): Promise<ReviewCard[]> {
  return (await database.select(SELECT_ALL_CARDS)).map(cardOfRow);
}

/**
 * Replaces every review card with `cards` and clears the answer log, whose answers were given to the cards
 * replaced. Run inside a transaction.
 */
export async function replaceReviewCards(
  database: SqlConnection,
  cards: readonly ReviewCard[],
): Promise<void> {
  await database.exec('DELETE FROM REVIEW_CARD');
  await database.exec('DELETE FROM REVIEW_LOG');
  if (cards.length > 0) {
    await database.exec(INSERT_CARDS_JSON, [JSON.stringify(cards.map((card) => rowValues(card)))]);
  }
}
