// Stamps the app with the version of the vocabulary it ships: `import { contentVersion } from
// 'virtual:content-version'` answers the hash of the content files in the public folder, as the build (or the
// development server, which recomputes it when one of them changes) finds them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { contentVersionFrom } from '../../src/DataLayer/content_version';
import { assetPathSegments } from '../../src/platform/assets';

export const CONTENT_VERSION_MODULE = 'virtual:content-version';
const RESOLVED_ID = '\0' + CONTENT_VERSION_MODULE;

export function contentVersionPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'wordvale-content-version',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(id) {
      return id === CONTENT_VERSION_MODULE ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      // A file the app could not fetch either (a name that leaves the folder, a missing file) is unreadable.
      const read = (path: string): Uint8Array | undefined => {
        let file: string;
        try {
          file = join(publicDir, ...assetPathSegments(path));
        } catch {
          return undefined;
        }
        this.addWatchFile(file);
        try {
          return readFileSync(file);
        } catch {
          return undefined;
        }
      };
      let version: string;
      try {
        version = contentVersionFrom(read);
      } catch (error) {
        this.error(`${error instanceof Error ? error.message : String(error)} in ${publicDir}`);
      }
      return `export const contentVersion = ${JSON.stringify(version)};\n`;
    },
  };
}
