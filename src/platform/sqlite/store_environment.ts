import type { AssetSource } from '../assets';
import type { Preferences } from '../preferences';
import type { SqlOpener } from './sql';

/** What the vocabulary store needs from the platform it runs on. */
export interface StoreEnvironment {
  /** Opens the SQLite connection to a database file. */
  openConnection: SqlOpener;
  /** Obtains the preference store. */
  preferences: () => Promise<Preferences>;
  /** The app's read-only content files. */
  assets: AssetSource;
  /** The version of the vocabulary those files hold, as the build stamped it. */
  contentVersion: string;
}
