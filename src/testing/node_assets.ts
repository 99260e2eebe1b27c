// Node only: the asset files read straight from the folder the app serves them from.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { assetPathSegments, type AssetSource } from '../platform/assets';

/** Reads `${publicDir}/${path}` from disk ("public" holds the app's "assets/…" files). */
export function nodeAssetSource(publicDir: string): AssetSource {
  return {
    async read(path) {
      const bytes = await readFile(join(publicDir, ...assetPathSegments(path)));
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
  };
}
