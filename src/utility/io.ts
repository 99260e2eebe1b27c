// Readers of the shipped content files. Each failure completes with its function's fixed text; nothing is
// returned in part.
import type { AssetSource } from '../platform/assets';

export type { AssetSource } from '../platform/assets';

export const CATEGORIES_PATH = 'assets/categories.txt';
export const LANGUAGE_PATH = 'assets/language.txt';

export const READ_CATEGORIES_FAILED = 'Error occurred while reading categories: readCategories()';
export const READ_FILE_FAILED = 'Error occurred while reading file: readFile()';
export const READ_LANGUAGE_CODES_FAILED = 'Error occurred while reading categories: readLanguageCodes()';

/** The path of a category's word file. */
export function wordFilePath(category: string): string {
  return 'assets/data/' + category + '.txt';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const replacingUtf8 = new TextDecoder('utf-8', { fatal: false });

/** The category names of a categories list, in file order: the whole text split at every "&&&", nothing trimmed. */
export function categoryNames(file: Uint8Array): string[] {
  return strictUtf8.decode(file).split('&&&');
}

/** The category names in file order, as `categoryNames` reads them. */
export async function readCategories(source: AssetSource): Promise<string[]> {
  try {
    return categoryNames(await source.read(CATEGORIES_PATH));
  } catch (cause) {
    throw new Error(READ_CATEGORIES_FAILED, { cause });
  }
}

/** The decoded text of a category's word file; malformed bytes read as U+FFFD. */
export async function readFile(source: AssetSource, category: string): Promise<string> {
  try {
    return replacingUtf8.decode(await source.read(wordFilePath(category)));
  } catch (cause) {
    throw new Error(READ_FILE_FAILED, { cause });
  }
}

/**
 * The language names and their codes, in order of first appearance: each line is name "&" code (further
 * fields ignored); a name seen again takes the later code and keeps its first place.
 */
export async function readLanguageCodes(source: AssetSource): Promise<Map<string, string>> {
  try {
    const codes = new Map<string, string>();
    for (const line of strictUtf8.decode(await source.read(LANGUAGE_PATH)).split('\n')) {
      const [name, code] = line.split('&');
      if (name === undefined || code === undefined)
        throw new Error(`No "&" in the line ${JSON.stringify(line)}`);
      codes.set(name, code);
    }
    return codes;
  } catch (cause) {
    throw new Error(READ_LANGUAGE_CODES_FAILED, { cause });
  }
}
