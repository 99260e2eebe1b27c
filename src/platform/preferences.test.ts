// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences, decodePreference, encodePreference } from './preferences';

beforeEach(() => {
  localStorage.clear();
});

describe('Preferences', () => {
  it('answers each typed getter only for a value of its type', async () => {
    const prefs = Preferences.memory();
    await prefs.setBool('dbExists', true);
    await prefs.setDouble('pitch', 1.4);
    await prefs.setString('translationLanguage', '1.5');
    expect([prefs.getBool('dbExists'), prefs.getDouble('dbExists'), prefs.getString('dbExists')]).toEqual([
      true,
      undefined,
      undefined,
    ]);
    expect([prefs.getDouble('pitch'), prefs.getString('pitch')]).toEqual([1.4, undefined]);
    expect([prefs.getString('translationLanguage'), prefs.getDouble('translationLanguage')]).toEqual([
      '1.5',
      undefined,
    ]);
    expect(prefs.getDouble('speechRate')).toBeUndefined();
  });

  it('reads a write back at once, before the write has completed', () => {
    const prefs = Preferences.localStorage();
    const writing = prefs.setDouble('pitch', 0.7);
    expect(prefs.getDouble('pitch')).toBe(0.7);
    return expect(writing).resolves.toBe(true);
  });

  it('keeps its values in localStorage with their types, for the next run', async () => {
    const first = Preferences.localStorage();
    await first.setBool('dbExists', true);
    await first.setDouble('speechRate', 0.5);
    await first.setDouble('pitch', 1);
    await first.setString('translationLanguage', 'true');
    localStorage.setItem('unrelated', 'b:true');
    localStorage.setItem('wordvale.broken', 'garbage');

    const next = Preferences.localStorage();
    expect(next.getBool('dbExists')).toBe(true);
    expect(next.getDouble('speechRate')).toBe(0.5);
    expect(next.getDouble('pitch')).toBe(1);
    expect(next.getString('translationLanguage')).toBe('true');
    expect([next.containsKey('unrelated'), next.containsKey('broken')]).toEqual([false, false]);
  });

  it('follows a change another tab makes', () => {
    const prefs = Preferences.localStorage();
    localStorage.setItem('wordvale.pitch', 'd:1.2');
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'wordvale.pitch', newValue: 'd:1.2', storageArea: localStorage }),
    );
    expect(prefs.getDouble('pitch')).toBe(1.2);
  });

  it.each([true, false, 0, -2.5, 1e-7, Infinity, NaN, '', 'd:1', 'héllo & ünïcode'])(
    'encodes %j and decodes it back',
    (value) => {
      expect(decodePreference(encodePreference(value))).toEqual(value);
    },
  );

  it.each(['', 'x', 'b:yes', 'd:', 'd:abc', 'q:1'])('ignores the stored text %j', (text) => {
    expect(decodePreference(text)).toBeUndefined();
  });
});
