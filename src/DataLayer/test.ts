import { textOf } from './word';

/** The quiz numbers with a record in every category: the three quizzes', and a fourth kept though no quiz uses it. */
export const QUIZ_NUMBERS = [1, 2, 3, 4] as const;
export type QuizNumber = (typeof QUIZ_NUMBERS)[number];

declare const testKeyBrand: unique symbol;
/** The key of one category's record for one quiz number; only `testKey` builds one. */
export type TestKey = string & { readonly [testKeyBrand]: true };

/** The key of the category's record for quiz number `quiz`: the category name, "test" and the number. */
export function testKey(category: string, quiz: QuizNumber): TestKey {
  return `${category}test${quiz}` as TestKey;
}

/** The column map of one quiz record row: every value is text. */
export type TestMap = {
  categorytest: TestKey;
  bestscore: string;
  bestscorequizlength: string;
  bestscoredate: string;
  totalcount: string;
  lastdate: string;
};

/** A stored text that does not read as the number or date-time its column holds. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** One category's statistics for one quiz number; keyed by `testKey`. */
export class Test {
  constructor(
    public categorytest: TestKey,
    public bestscore: number,
    public bestscorequizlength: number,
    public bestscoredate: Date,
    public totalcount: number,
    public lastdate: Date,
  ) {}

  toMap(): TestMap {
    return {
      categorytest: this.categorytest,
      bestscore: String(this.bestscore),
      bestscorequizlength: String(this.bestscorequizlength),
      bestscoredate: formatDateTime(this.bestscoredate),
      totalcount: String(this.totalcount),
      lastdate: formatDateTime(this.lastdate),
    };
  }

  static fromMap(map: Readonly<Record<string, unknown>>): Test {
    return new Test(
      // A stored key is taken as it stands: it was built by testKey when the row was written.
      textOf(map['categorytest']) as TestKey,
      parseInteger(map['bestscore']),
      parseInteger(map['bestscorequizlength']),
      parseDateTime(map['bestscoredate']),
      parseInteger(map['totalcount']),
      parseDateTime(map['lastdate']),
    );
  }
}

/** A decimal integer, optionally signed. */
export function parseInteger(value: unknown): number {
  const text = String(value);
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n)) throw new FormatError(`Invalid integer: ${JSON.stringify(text)}`);
  return n;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The written form of an instant in UTC: "1969-07-20 20:18:04.000Z". */
export function formatDateTime(date: Date): string {
  const year = date.getUTCFullYear();
  const yearText = (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ` +
    `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

const DATE_TIME =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date-time: a date, optionally a space or "T" and a time with optional fractions of a second,
 * then optionally "Z" or an offset from UTC. Without either, the time is local.
 */
export function parseDateTime(value: unknown): Date {
  const text = String(value);
  const m = DATE_TIME.exec(text);
  const fail = () => new FormatError(`Invalid date format: ${JSON.stringify(text)}`);
  if (!m) throw fail();
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const monthDays = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  const dayOk = monthDays !== undefined && day >= 1 && day <= monthDays;
  if (month < 1 || month > 12 || !dayOk || hour > 23 || minute > 59 || second > 59) throw fail();

  if (zulu === undefined && sign === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  if (sign !== undefined) {
    const offsetMinutes = Number(oh) * 60 + Number(om);
    if (Number(oh) > 23 || Number(om) > 59) throw fail();
    utc.setTime(utc.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
  }
  return utc;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
