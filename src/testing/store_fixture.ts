// Node test fixture: a "device" with its database files, its preferences and a set of content files, on
// which the app can be started, quit and started again.
import { memoryAssetSource, type AssetSource } from '../platform/assets';
import { CATEGORIES_PATH } from '../utility/io';
import { contentVersionFrom } from '../DataLayer/content_version';
import { NodeSqliteFiles } from './node_sqlite';
import { Preferences, type PreferenceValue } from '../platform/preferences';
import type { SqlConnection } from '../platform/sqlite/sql';
import type { StoreEnvironment } from '../platform/sqlite/store_environment';

export const VERBS_FILE = [
  '@ abate',
  '+ uh-bayt',
  '- to become less strong',
  '* The storm abated.',
  '* The noise abated.',
  '@ abhor',
  '- to hate',
].join('\n');

/** Four categories in list order; "Empty" has no word file, "Animals" a single word. */
export const CONTENT: Readonly<Record<string, string>> = {
  'assets/categories.txt': 'Verbs&&&Food&&&Empty&&&Animals',
  'assets/data/Verbs.txt': VERBS_FILE,
  'assets/data/Food.txt': '@ apple\n- a fruit\n* I ate an apple.\n@ bread\n- baked dough',
  'assets/data/Animals.txt': '@ cat\n- a small pet',
  'assets/language.txt': 'French&fr\nGerman&de\nSpanish&es',
};

export function assetsOf(files: Readonly<Record<string, string | Uint8Array>>): AssetSource {
  return memoryAssetSource(new Map(Object.entries(files)));
}

/** The version a build of these content files would be stamped with ("none" without a categories list). */
export function contentVersionOfFiles(files: Readonly<Record<string, string | Uint8Array>>): string {
  if (files[CATEGORIES_PATH] === undefined) return 'none';
  return contentVersionFrom((path) => {
    const file = files[path];
    return typeof file === 'string' ? new TextEncoder().encode(file) : file;
  });
}

export class Device {
  readonly files = new NodeSqliteFiles();
  readonly preferences = new Map<string, PreferenceValue>();
  /** Connections opened by the runs so far, the latest last. */
  readonly connections: SqlConnection[] = [];

  constructor(public content: Readonly<Record<string, string | Uint8Array>> = CONTENT) {}

  environment(): StoreEnvironment {
    return {
      openConnection: async (path) => {
        const connection = await this.files.open(path);
        this.connections.push(connection);
        return connection;
      },
      preferences: async () => Preferences.memory(this.preferences),
      assets: assetsOf(this.content),
      contentVersion: contentVersionOfFiles(this.content),
    };
  }

  /** The connection of the latest run. */
  get connection(): SqlConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('Nothing was opened');
    return connection;
  }

  /** Ends the running app: its connection closes, the files and preferences stay. */
  async quit(): Promise<void> {
    await Promise.all(this.connections.splice(0).map((c) => c.close().catch(() => {})));
  }
}
