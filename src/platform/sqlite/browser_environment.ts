// The store's platform in the browser: SQLite in a Worker on the origin private file system, settings in
// localStorage, content files fetched beside the app.
import { contentVersion } from 'virtual:content-version';
import { fetchAssetSource } from '../assets';
import { Preferences } from '../preferences';
import { createWorkerSqlOpener } from './client';
import type { StoreEnvironment } from './store_environment';

export function createBrowserEnvironment(): StoreEnvironment {
  return {
    openConnection: createWorkerSqlOpener(),
    preferences: async () => Preferences.localStorage(),
    assets: fetchAssetSource(new URL(import.meta.env.BASE_URL, location.href)),
    contentVersion,
  };
}
