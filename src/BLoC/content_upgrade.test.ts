import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELEASE_1, RELEASE_2 } from '../testing/content_fixture';
import { storedContentVersion } from '../DataLayer/store_meta';
import { Device, contentVersionOfFiles } from '../testing/store_fixture';
import { Test, testKey } from '../DataLayer/test';
import type { AssetSource } from '../platform/assets';
import { DatabaseBloc, DatabaseState } from './database_bloc';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function start(
  device: Device,
  assets?: AssetSource,
): Promise<{ bloc: DatabaseBloc; events: DatabaseState[] }> {
  await device.quit();
  const environment = device.environment();
  const bloc = new DatabaseBloc(assets ? { ...environment, assets } : environment);
  const events: DatabaseState[] = [];
  bloc.databaseStream.listen((event) => events.push(event.state));
  await bloc.openDb();
  await new Promise<void>((resolve) => setImmediate(resolve));
  bloc.dispose();
  return { bloc, events };
}

/** A device on the first release with a learned word with a note, a saved word that goes, and quiz results. */
async function deviceWithProgress(): Promise<Device> {
  const device = new Device(RELEASE_1);
  const { bloc } = await start(device);
  const word = (key: string) => bloc.words.find((w) => w.namecategory === key)!;
  await bloc.updateLearnStatus(word('catAnimals'));
  await bloc.updateNotes(word('catAnimals'), 'purrs');
  await bloc.toggleBookmark(word('owlAnimals'), false);
  await bloc.toggleBookmark(word('dogAnimals'), false);
  await bloc.updateLearnStatus(word('hammerTools'));
  for (const key of [testKey('Animals', 1), testKey('Tools', 2)]) {
    await bloc.updateTest(
      new Test(key, 4, 5, new Date(Date.UTC(2026, 0, 1)), 2, new Date(Date.UTC(2026, 0, 2))),
    );
  }
  return device;
}

const marks = (bloc: DatabaseBloc) =>
  bloc.words.map((w) => [w.namecategory, w.islearned, w.saved, w.notes] as const);

describe('a start on a new release of the vocabulary', () => {
  it('shows the new words, keeps the user marks of the words that remain and the records of the topics that remain', async () => {
    const device = await deviceWithProgress();
    device.content = RELEASE_2;
    const { bloc, events } = await start(device);

    // Opening, as any later start: no other state for the user to read.
    expect(events).toEqual([DatabaseState.openingDatabase]);
    expect(marks(bloc)).toEqual([
      ['catAnimals', true, false, 'purrs'],
      ['dogAnimals', false, true, ''],
      ['foxAnimals', false, false, ''],
      ['appleFood', false, false, ''],
      ['breadFood', false, false, ''],
      ['drumMusic', false, false, ''],
    ]);
    expect(bloc.words[0]!.definition).toBe('a small furry animal kept at home');
    expect(
      bloc.categoriesMetadata.map((m) => [m.category, m.wordCount, m.learnedCount, m.savedCount]),
    ).toEqual([
      ['Animals', 3, 1, 1],
      ['Food', 2, 0, 0],
      ['Music', 1, 0, 0],
    ]);
    const keys = bloc.tests.map((t) => t.categorytest);
    expect(keys.filter((k) => k.startsWith('Tools'))).toEqual([]);
    expect(keys.filter((k) => k.startsWith('Music'))).toEqual([1, 2, 3, 4].map((n) => `Musictest${n}`));
    expect(bloc.tests.find((t) => t.categorytest === 'Animalstest1')).toMatchObject({
      bestscore: 4,
      totalcount: 2,
    });
    expect(keys).toHaveLength(12);

    // The next start on the same release finds the same store.
    const again = await start(device);
    expect(marks(again.bloc)).toEqual(marks(bloc));
    expect(await storedContentVersion(device.connection)).toBe(contentVersionOfFiles(RELEASE_2));
  });

  it('a content file failing to arrive keeps the old vocabulary for this run, and the next start brings the new one', async () => {
    const device = await deviceWithProgress();
    const before = marks((await start(device)).bloc);
    device.content = RELEASE_2;
    const files = device.environment().assets;
    const failing: AssetSource = {
      read: (path) =>
        path.endsWith('Animals.txt') ? Promise.reject(new Error('offline')) : files.read(path),
    };
    const { bloc } = await start(device, failing);
    expect(marks(bloc)).toEqual(before);
    expect(bloc.categoriesMetadata.map((m) => m.category)).toEqual(['Animals', 'Food', 'Tools']);
    expect(console.warn).toHaveBeenCalledWith('The vocabulary stays as it was:', expect.any(Error));

    const next = await start(device);
    expect(next.bloc.words.map((w) => w.namecategory)).toContain('foxAnimals');
    expect(marks(next.bloc)[0]).toEqual(['catAnimals', true, false, 'purrs']);
  });

  it('a first start records the vocabulary it filled the store from, so the next start reads no content file', async () => {
    const device = new Device(RELEASE_2);
    await start(device);
    const files = device.environment().assets;
    const read = vi.fn((path: string) => files.read(path));
    const { bloc } = await start(device, { read });
    expect(bloc.words).toHaveLength(6);
    expect(read.mock.calls.map(([path]) => path)).toEqual(['assets/language.txt']);
  });
});
