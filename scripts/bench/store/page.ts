// The browser half of the store bench: the app's own SQLite Worker on the origin private file system.
import { fetchAssetSource } from '../../../src/platform/assets';
import type { PreferenceValue } from '../../../src/platform/preferences';
import { createWorkerSqlOpener } from '../../../src/platform/sqlite/client';
import { loadVocabulary, timeStart, type Files } from './vocabulary';

const open = createWorkerSqlOpener();
const vocabularies = new Map<string, Files>();

async function wipe(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
}

async function run(name: string): Promise<{
  startMs: number;
  laterStartMs: number;
  createMs: number;
  readMs: number;
  words: number;
  tests: number;
}> {
  let files = vocabularies.get(name);
  if (!files) {
    files = await loadVocabulary(fetchAssetSource(new URL(`/vocab/${name}/`, location.href)));
    vocabularies.set(name, files);
  }
  await wipe();
  const preferences = new Map<string, PreferenceValue>();
  const began = performance.now();
  const first = await open('/razizadu.db');
  const startMs = performance.now() - began;
  const created = await timeStart(first, files, preferences);
  await first.close();
  const reopened = performance.now();
  const later = await open('/razizadu.db');
  const laterStartMs = performance.now() - reopened;
  const read = await timeStart(later, files, preferences);
  await later.close();
  if (read.words !== created.words || read.tests !== created.tests)
    throw new Error('The later start read back other rows');
  return {
    startMs,
    laterStartMs,
    createMs: created.ms,
    readMs: read.ms,
    words: read.words,
    tests: read.tests,
  };
}

(window as unknown as { storeBench: unknown }).storeBench = { run };
document.title = 'ready';
