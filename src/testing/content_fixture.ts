// Node test fixture: two small releases of a vocabulary. The second adds a word ("fox"), removes one ("owl"),
// redefines one ("cat"), adds a topic ("Music") and removes one ("Tools").
import type { SqlConnection, SqlParam } from '../platform/sqlite/sql';

const LANGUAGES = 'French&fr\nGerman&de';

export const RELEASE_1: Readonly<Record<string, string>> = {
  'assets/categories.txt': 'Animals&&&Food&&&Tools',
  'assets/data/Animals.txt': [
    '@ cat',
    '+ kat',
    '- a small pet',
    '* The cat sleeps.',
    '@ dog',
    '- a loyal pet',
    '@ owl',
    '- a night bird',
  ].join('\n'),
  'assets/data/Food.txt': '@ apple\n- a round fruit\n@ bread\n- baked dough',
  'assets/data/Tools.txt': '@ hammer\n- a tool for nails',
  'assets/language.txt': LANGUAGES,
};

export const RELEASE_2: Readonly<Record<string, string>> = {
  'assets/categories.txt': 'Animals&&&Food&&&Music',
  'assets/data/Animals.txt': [
    '@ cat',
    '+ kæt',
    '- a small furry animal kept at home',
    '* The cat purrs.',
    '* A cat chases mice.',
    '@ dog',
    '- a loyal pet',
    '@ fox',
    '- a wild animal with a bushy tail',
  ].join('\n'),
  'assets/data/Food.txt': '@ apple\n- a round fruit\n@ bread\n- baked dough',
  'assets/data/Music.txt': '@ drum\n- a thing you beat to keep time',
  'assets/language.txt': LANGUAGES,
};

/**
 * Wraps a connection so that one chosen call of `exec` fails before it runs, as a full disk or a lost Worker
 * would make it fail. Calls are counted from when `failAt` is set; the one failure is used up when it fires.
 */
export class FailingConnection implements SqlConnection {
  /** The 1-based number of the next exec call to fail, counted from when it was set. */
  private failAt: number | undefined;
  private calls = 0;

  constructor(private readonly inner: SqlConnection) {}

  get openedUserVersion(): number | undefined {
    return this.inner.openedUserVersion;
  }

  /** Makes the `n`th exec call from now fail. */
  failExec(n: number): void {
    this.failAt = n;
    this.calls = 0;
  }

  /** Whether the chosen failure has not fired yet. */
  get armed(): boolean {
    return this.failAt !== undefined;
  }

  async exec(sql: string, params?: readonly SqlParam[]): Promise<{ changes: number }> {
    if (this.failAt !== undefined && ++this.calls === this.failAt) {
      this.failAt = undefined;
      throw new Error(`Injected failure at: ${sql.slice(0, 40)}`);
    }
    return this.inner.exec(sql, params);
  }

  select: SqlConnection['select'] = (sql, params) => this.inner.select(sql, params);
  selectMany: SqlConnection['selectMany'] = (queries, onRows) => this.inner.selectMany(queries, onRows);
  close: SqlConnection['close'] = () => this.inner.close();
}

/** Every row of every table of the store, by table, in row order: what "unchanged" is checked against. */
export async function storeSnapshot(database: SqlConnection): Promise<Record<string, unknown[]>> {
  const tables = await database.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const snapshot: Record<string, unknown[]> = {};
  for (const { name } of tables) snapshot[String(name)] = await database.select(`SELECT * FROM "${name}"`);
  return snapshot;
}
