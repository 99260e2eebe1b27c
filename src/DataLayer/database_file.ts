// Where the store lives: on its own, so that the page's first script can start opening it without loading the
// rest of the data layer.

export const DATABASE_FILE = 'razizadu.db';

/** The database file's absolute path in the app's database storage. */
export function databasePath(): string {
  return '/' + DATABASE_FILE;
}
