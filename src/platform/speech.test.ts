import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSpeechEngine } from './speech';

interface FakeVoice {
  name: string;
  lang: string;
  localService: boolean;
}

class FakeUtterance {
  lang = '';
  rate = 1;
  pitch = 1;
  voice: FakeVoice | null = null;
  constructor(readonly text: string) {}
}

/** The browser's engine at its boundary: what it was handed, and a voice list that fills late. */
function fakeSynth(voices: FakeVoice[] = []) {
  const listeners: Array<() => void> = [];
  const synth = {
    voices,
    spoken: [] as FakeUtterance[],
    cancelled: 0,
    getVoices: () => synth.voices,
    speak: (u: FakeUtterance) => void synth.spoken.push(u),
    cancel: () => void (synth.cancelled += 1),
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'voiceschanged') listeners.push(fn);
    },
    loadVoices(list: FakeVoice[]) {
      synth.voices = list;
      for (const fn of listeners) fn();
    },
  };
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  return synth;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createSpeechEngine', () => {
  it.each([
    { rate: 0.5, pitch: 1.0, browserRate: 1.0 },
    { rate: 1.0, pitch: 2.0, browserRate: 2.0 },
    { rate: 0.25, pitch: 0.5, browserRate: 0.5 },
    { rate: 0.03, pitch: 1.37, browserRate: 0.1 },
    { rate: 0.0, pitch: 0.75, browserRate: 0.1 },
  ])(
    'speaks at rate $rate as browser rate $browserRate with pitch $pitch unchanged',
    ({ rate, pitch, browserRate }) => {
      const synth = fakeSynth();
      const engine = createSpeechEngine();
      engine.setLanguage('en-GB');
      engine.setSpeechRate(rate);
      engine.setPitch(pitch);
      engine.speak('apple');
      expect(synth.spoken).toHaveLength(1);
      expect(synth.spoken[0]).toMatchObject({ text: 'apple', lang: 'en-GB', pitch });
      expect(synth.spoken[0]?.rate).toBeCloseTo(browserRate, 10);
    },
  );

  it('queues a new word behind the last one and cancels only on stop', () => {
    const synth = fakeSynth();
    const engine = createSpeechEngine();
    engine.speak('apple');
    engine.speak('pear');
    expect(synth.spoken.map((u) => u.text)).toEqual(['apple', 'pear']);
    expect(synth.cancelled).toBe(0);
    engine.stop();
    expect(synth.cancelled).toBe(1);
  });

  it('picks an en-GB voice once the voice list arrives late, preferring one on the device', () => {
    const synth = fakeSynth([]);
    const engine = createSpeechEngine();
    engine.setLanguage('en-GB');
    engine.speak('before');
    synth.loadVoices([
      { name: 'US', lang: 'en-US', localService: true },
      { name: 'UK online', lang: 'en-GB', localService: false },
      { name: 'UK local', lang: 'en_GB', localService: true },
    ]);
    engine.speak('after');
    expect(synth.spoken.map((u) => u.voice?.name ?? null)).toEqual([null, 'UK local']);
  });

  it('never throws: a failing engine and a browser without one are both silent', () => {
    const synth = fakeSynth();
    synth.speak = () => {
      throw new Error('synthesis-failed');
    };
    synth.cancel = () => {
      throw new Error('not-allowed');
    };
    const failing = createSpeechEngine();
    expect(() => {
      failing.speak('apple');
      failing.stop();
    }).not.toThrow();

    vi.unstubAllGlobals();
    const none = createSpeechEngine();
    expect(() => {
      none.setLanguage('en-GB');
      none.setSpeechRate(0.5);
      none.setPitch(1);
      none.speak('apple');
      none.stop();
    }).not.toThrow();
  });
});
