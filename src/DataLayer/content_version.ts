// The version of a vocabulary: a hash of its content files, computed the same way by the build (which stamps
// the app with the version it ships) and by the app (over the files it actually read). Pure: no platform here
// beyond the asset source's interface.
import type { AssetSource } from '../platform/assets';
import { CATEGORIES_PATH, categoryNames, wordFilePath } from '../utility/io';

/** What stands in the version for a word file that could not be read. */
const UNREADABLE = '\u0000unreadable';

const encoder = new TextEncoder();

/**
 * The version of a vocabulary: its categories list and, in the list's order, each category's word file
 * (undefined for a file that could not be read). Two vocabularies share a version only when every one of
 * these files is the same, byte for byte.
 */
export function contentVersionOf(
  categoriesFile: Uint8Array,
  wordFiles: readonly (Uint8Array | undefined)[],
): string {
  const hash = new Hash();
  hash.part(categoriesFile);
  for (const file of wordFiles) hash.part(file ?? encoder.encode(UNREADABLE), file === undefined);
  return 'c1-' + hash.hex();
}

/**
 * The version of the vocabulary whose content files `file` gives by path (undefined: missing or unreadable).
 * @throws when there is no categories list, or it is not UTF-8.
 */
export function contentVersionFrom(file: (path: string) => Uint8Array | undefined): string {
  const categoriesFile = file(CATEGORIES_PATH);
  if (!categoriesFile) throw new Error(`Cannot tell the content version: no ${CATEGORIES_PATH}`);
  return contentVersionOf(
    categoriesFile,
    categoryNames(categoriesFile).map((category) => file(wordFilePath(category))),
  );
}

/**
 * An asset source passing reads through to `assets` and keeping what the content files gave, so that after
 * a store was filled through it `version()` tells which vocabulary the store holds (undefined before the
 * categories list was read).
 */
export function recordingContentReads(assets: AssetSource): {
  assets: AssetSource;
  version(): string | undefined;
} {
  const read = new Map<string, Uint8Array>();
  return {
    assets: {
      async read(path) {
        const file = await assets.read(path);
        read.set(path, file);
        return file;
      },
    },
    version() {
      return read.has(CATEGORIES_PATH) ? contentVersionFrom((path) => read.get(path)) : undefined;
    },
  };
}

/**
 * Two 32-bit FNV-1a lanes with different offsets and primes, read as one 64-bit value: enough to tell one
 * release's content from another's, and quick over the whole vocabulary. Each part is framed by its length,
 * so moving bytes from one file to the next changes the version.
 */
class Hash {
  private a = 0x811c9dc5;
  private b = 0xcbf29ce4;

  part(bytes: Uint8Array, unreadable = false): void {
    this.word(bytes.length);
    this.byte(unreadable ? 1 : 0);
    for (let i = 0; i < bytes.length; i++) this.byte(bytes[i]!);
  }

  private word(n: number): void {
    for (let shift = 0; shift < 32; shift += 8) this.byte((n >>> shift) & 0xff);
  }

  private byte(value: number): void {
    this.a = Math.imul(this.a ^ value, 0x01000193);
    this.b = Math.imul(this.b ^ value, 0x01b3a5e7) ^ (this.b >>> 15);
  }

  hex(): string {
    return (this.a >>> 0).toString(16).padStart(8, '0') + (this.b >>> 0).toString(16).padStart(8, '0');
  }
}
