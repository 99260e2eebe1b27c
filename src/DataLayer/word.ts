/** The column map of one word row, keys in column order. */
export type WordMap = {
  namecategory: string;
  name: string;
  pronunciation: string;
  definition: string;
  examples: string;
  category: string;
  notes: string;
  saved: boolean;
  islearned: boolean;
};

/** One vocabulary entry with the user's marks on it; the bloc holds the one shared copy of each. */
export class Word {
  constructor(
    public namecategory: string,
    public name: string,
    public pronunciation: string,
    public definition: string,
    public examples: string,
    public category: string,
    public notes: string,
    public saved: boolean,
    public islearned: boolean,
  ) {}

  toMap(): WordMap {
    return {
      namecategory: this.namecategory,
      name: this.name,
      pronunciation: this.pronunciation,
      definition: this.definition,
      examples: this.examples,
      category: this.category,
      notes: this.notes,
      saved: this.saved,
      islearned: this.islearned,
    };
  }

  static fromMap(map: Readonly<Record<string, unknown>>): Word {
    return new Word(
      textOf(map['namecategory']),
      textOf(map['name']),
      textOf(map['pronunciation']),
      textOf(map['definition']),
      textOf(map['examples']),
      textOf(map['category']),
      textOf(map['notes']),
      flagOf(map['saved']),
      flagOf(map['islearned']),
    );
  }
}

/** A column value as text; a missing or null value reads as "null". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * A stored flag: only the text "0" is false ("1", "true" and any other text are true). A boolean, as `toMap`
 * gives it, stands for itself, so a map round trip keeps an unset flag unset.
 */
export function flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return textOf(value) !== '0';
}
