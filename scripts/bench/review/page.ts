// The browser half of the review bench: a store whose every word is in review, on the origin private file
// system through the app's own SQLite Worker, and the Home page's count of the words due, asked on a fresh
// connection once start-up has read the store, as the Home page asks it.
import { DatabaseBloc } from '../../../src/BLoC/database_bloc';
import {
  newReviewCard,
  putReviewCards,
  Rating,
  schedule,
  type Grade,
  type ReviewCard,
} from '../../../src/DataLayer/review';
import { fetchAssetSource, memoryAssetSource } from '../../../src/platform/assets';
import { Preferences, type PreferenceValue } from '../../../src/platform/preferences';
import type { SqlConnection } from '../../../src/platform/sqlite/sql';
import { createWorkerSqlOpener } from '../../../src/platform/sqlite/client';
import { loadVocabulary, type Files } from '../store/vocabulary';
import { contentVersionFrom } from '../../../src/DataLayer/content_version';

const DAY = 86_400_000;
/** How far back the oldest card entered review. */
const HISTORY_DAYS = 180;
/** Answers given today, so the count of today's new words has a log to read. */
const ANSWERS_TODAY = 40;

const open = createWorkerSqlOpener();
const preferences = new Map<string, PreferenceValue>();
// One moment for the fill and every count, so each run counts the same cards.
const now = Date.now();
let files: Files | undefined;

async function wipe(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
}

async function started(connection: SqlConnection): Promise<DatabaseBloc> {
  const bloc = new DatabaseBloc({
    openConnection: async () => connection,
    preferences: async () => Preferences.memory(preferences),
    assets: memoryAssetSource(files!),
    contentVersion: contentVersionFrom((path) => files!.get(path)),
  });
  await bloc.openDb();
  return bloc;
}

/** A deterministic source of numbers in [0, 1). */
function randomSource(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The card of a word with a history: it entered review on some day of the last months and was answered each
 * time it came due (mostly Good, now and then Hard or Again); one word in twenty was never reviewed.
 */
function cardWithHistory(key: string, random: () => number): ReviewCard {
  const entered = now - Math.floor(random() * HISTORY_DAYS * DAY);
  let card = newReviewCard(key, entered);
  if (random() < 0.05) return card;
  let at = entered;
  // Some learners skip days: a card may be answered late, or left overdue.
  while (at <= now && random() < 0.97) {
    const r = random();
    const grade: Grade = r < 0.1 ? Rating.Again : r < 0.2 ? Rating.Hard : Rating.Good;
    card = schedule(card, grade, at);
    at = card.card.due.getTime() + Math.floor(random() * 2 * DAY);
  }
  return card;
}

/** Makes the store afresh from the vocabulary and puts every word into review. */
async function fill(name: string): Promise<{ words: number; cards: number }> {
  files = await loadVocabulary(fetchAssetSource(new URL(`/vocab/${name}/`, location.href)));
  await wipe();
  const connection = await open('/razizadu.db');
  const bloc = await started(connection);
  const random = randomSource(bloc.words.length);
  const cards = bloc.words.map((word) => cardWithHistory(word.namecategory, random));
  await putReviewCards(connection, cards);
  for (const word of bloc.words.slice(0, ANSWERS_TODAY)) await bloc.answerReview(word, Rating.Good, now);
  bloc.dispose();
  await connection.close();
  return { words: bloc.words.length, cards: cards.length };
}

/** One start on a new connection, then the time the Home page's count takes. */
async function count(): Promise<{ ms: number; due: number }> {
  const connection = await open('/razizadu.db');
  const bloc = await started(connection);
  const began = performance.now();
  const summary = await bloc.getReviewSummary(now);
  const ms = performance.now() - began;
  bloc.dispose();
  await connection.close();
  return { ms, due: summary.due };
}

(window as unknown as { reviewBench: unknown }).reviewBench = { fill, count };
document.title = 'ready';
