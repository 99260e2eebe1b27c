// What one bench run measures, the same in the browser and natively: a first start that creates and fills
// the store, and a later start that reads every word and quiz record back.
import { DatabaseBloc } from '../../../src/BLoC/database_bloc';
import { contentVersionFrom } from '../../../src/DataLayer/content_version';
import { memoryAssetSource, type AssetSource } from '../../../src/platform/assets';
import { Preferences, type PreferenceValue } from '../../../src/platform/preferences';
import type { SqlConnection } from '../../../src/platform/sqlite/sql';

export type Files = Map<string, Uint8Array>;

/** Reads a vocabulary's content files into memory, so the runs time the store and not the file reads. */
export async function loadVocabulary(source: AssetSource): Promise<Files> {
  const files: Files = new Map();
  const take = async (path: string) => {
    try {
      files.set(path, await source.read(path));
    } catch {
      // A missing word file is part of the content as shipped.
    }
  };
  await take('assets/categories.txt');
  await take('assets/language.txt');
  const list = files.get('assets/categories.txt');
  if (!list) throw new Error('The vocabulary has no categories list');
  for (const category of new TextDecoder().decode(list).split('&&&'))
    await take(`assets/data/${category}.txt`);
  return files;
}

/** Runs start-up on an already open connection; resolves with the time taken and what was loaded. */
export async function timeStart(
  connection: SqlConnection,
  files: Files,
  preferences: Map<string, PreferenceValue>,
): Promise<{ ms: number; words: number; tests: number }> {
  const bloc = new DatabaseBloc({
    openConnection: async () => connection,
    preferences: async () => Preferences.memory(preferences),
    assets: memoryAssetSource(files),
    contentVersion: contentVersionFrom((path) => files.get(path)),
  });
  const started = performance.now();
  await bloc.openDb();
  const ms = performance.now() - started;
  bloc.dispose();
  return { ms, words: bloc.words.length, tests: bloc.tests.length };
}
