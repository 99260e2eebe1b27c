import { describe, expect, it } from 'vitest';
import { FormatError, Test, formatDateTime, parseDateTime, testKey } from './test';

const MOON = new Date(Date.UTC(1969, 6, 20, 20, 18, 4));

describe('Test', () => {
  it('toMap gives every column as text, the dates in their written form', () => {
    const test = new Test(testKey('Food', 1), 75, 10, MOON, 3, new Date(Date.UTC(2024, 1, 29, 7, 5, 9, 42)));
    expect(test.toMap()).toEqual({
      categorytest: 'Foodtest1',
      bestscore: '75',
      bestscorequizlength: '10',
      bestscoredate: '1969-07-20 20:18:04.000Z',
      totalcount: '3',
      lastdate: '2024-02-29 07:05:09.042Z',
    });
  });

  it('fromMap of toMap gives back equal values', () => {
    const test = new Test(testKey('Verbs', 4), 100, 20, MOON, 12, new Date(Date.UTC(2001, 0, 2, 3, 4, 5, 6)));
    expect(Test.fromMap(test.toMap())).toEqual(test);
  });

  it.each(['bestscore', 'bestscorequizlength', 'totalcount'])(
    'a %s that is not a whole number is a format error',
    (key) => {
      const map = { ...new Test(testKey('X', 1), 1, 2, MOON, 3, MOON).toMap(), [key]: '7.5' };
      expect(() => Test.fromMap(map)).toThrow(FormatError);
    },
  );

  it('reads a missing or null key as the text "null"', () => {
    const map = new Test(testKey('X', 1), 1, 2, MOON, 3, MOON).toMap();
    expect(Test.fromMap({ ...map, categorytest: null }).categorytest).toBe('null');
    expect(Test.fromMap({ ...map, categorytest: undefined }).categorytest).toBe('null');
  });

  it('a date that does not parse is a format error', () => {
    const map = { ...new Test(testKey('X', 1), 1, 2, MOON, 3, MOON).toMap(), lastdate: 'yesterday' };
    expect(() => Test.fromMap(map)).toThrow(FormatError);
  });
});

describe('date-times', () => {
  it('writes four-digit years and three-digit milliseconds', () => {
    expect(formatDateTime(MOON)).toBe('1969-07-20 20:18:04.000Z');
    const early = new Date(0);
    early.setUTCFullYear(33, 0, 1);
    expect(formatDateTime(early)).toBe('0033-01-01 00:00:00.000Z');
  });

  it.each([
    ['1969-07-20 20:18:04Z', MOON.getTime()],
    ['1969-07-20 20:18:04.000Z', MOON.getTime()],
    ['1969-07-20T20:18:04Z', MOON.getTime()],
    ['1969-07-20T20:18:04.5Z', MOON.getTime() + 500],
    ['1969-07-20 20:18:04.123456Z', MOON.getTime() + 123],
    ['1969-07-20 22:18:04+02:00', MOON.getTime()],
    ['1969-07-20 15:48:04-0430', MOON.getTime()],
  ])('parses %s', (text, time) => {
    expect(parseDateTime(text).getTime()).toBe(time);
  });

  it('reads a time without a zone as local time', () => {
    const local = parseDateTime('1969-07-20 20:18:04');
    expect([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getSeconds(),
    ]).toEqual([1969, 6, 20, 20, 4]);
  });

  it.each([
    '',
    '1969-7-20 20:18:04Z',
    '1969-13-01 00:00:00Z',
    '2023-02-29 00:00:00Z',
    '1969-07-20 25:00:00Z',
    '20:18:04',
  ])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatError);
  });
});
