import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseOptions } from '../firebase_options';
import { initAnalytics, logEvent, logScreenView } from './analytics';

function debugLines(run: () => void): string[] {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  run();
  const lines = debug.mock.calls.map((args) => args.join(' '));
  debug.mockRestore();
  return lines;
}

const configured: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'wordvale-test',
  storageBucket: 'wordvale-test.appspot.com',
  measurementId: 'G-TEST',
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('analytics without a configured project', () => {
  it.each<{ name: string; run: () => void; line: string }>([
    {
      name: 'a screen view',
      run: () => logScreenView('Main', 'Topics'),
      line: 'analytics screen_view Main Topics',
    },
    {
      name: 'a screen name with a space',
      run: () => logScreenView('Test1Screen', 'Test 1'),
      line: 'analytics screen_view Test1Screen Test 1',
    },
    {
      name: 'an event',
      run: () => logEvent('word_changed', { word: 'apple' }),
      line: 'analytics word_changed {"word":"apple"}',
    },
    {
      name: 'an event with numbers, in the order given',
      run: () => logEvent('voice_setting_change', { pitch: 1.2, speech_rate: 0.5 }),
      line: 'analytics voice_setting_change {"pitch":1.2,"speech_rate":0.5}',
    },
  ])('writes exactly one debug line for $name', async ({ run, line }) => {
    await initAnalytics();
    expect(debugLines(run)).toEqual([line]);
  });

  it('stays on the debug console when the analytics service cannot run here', async () => {
    // Node has none of the browser storage Firebase Analytics needs, so it reports itself unsupported.
    await expect(initAnalytics(configured)).resolves.toBeUndefined();
    expect(debugLines(() => logEvent('word_dialog', { category: 'Food' }))).toEqual([
      'analytics word_dialog {"category":"Food"}',
    ]);
  });
});
