/** The text-to-speech engine. No call is awaited; failures are ignored. */
export interface SpeechEngine {
  setLanguage(tag: string): void;
  /** 0.0 to 1.0, 0.5 normal. */
  setSpeechRate(rate: number): void;
  /** 0.5 to 2.0, 1.0 normal. */
  setPitch(pitch: number): void;
  speak(text: string): void;
  stop(): void;
}

/** The browser's utterance rate for a stored rate: 0.5 is the normal 1.0, and speech never stops crawling to 0. */
export function browserRate(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

function sameLanguage(a: string, b: string): boolean {
  return a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();
}

/**
 * The voice list of one engine, kept current: browsers fill it some time after the page starts and say so with
 * "voiceschanged", so it is never assumed to be filled.
 */
class VoiceList {
  private voices: SpeechSynthesisVoice[] = [];
  readonly listeners = new Set<() => void>();

  constructor(private readonly synth: SpeechSynthesis) {
    this.refresh();
    try {
      synth.addEventListener('voiceschanged', () => {
        this.refresh();
        for (const listener of [...this.listeners]) listener();
      });
    } catch {
      // An engine without events still speaks with its default voice.
    }
  }

  /** Whether any voice speaks a variety of `primary` ("en" for en-GB, en-US, …). */
  hasLanguage(primary: string): boolean {
    if (this.voices.length === 0) this.refresh();
    const prefix = primary.toLowerCase();
    return this.voices.some((voice) => {
      const lang = voice.lang.replace('_', '-').toLowerCase();
      return lang === prefix || lang.startsWith(prefix + '-');
    });
  }

  private refresh(): void {
    try {
      this.voices = this.synth.getVoices() ?? [];
    } catch {
      this.voices = [];
    }
  }

  /** A voice for the language, one on the device first (it works offline); none leaves the choice to the engine. */
  voiceFor(language: string): SpeechSynthesisVoice | null {
    if (this.voices.length === 0) this.refresh();
    const matching = this.voices.filter((voice) => sameLanguage(voice.lang, language));
    return matching.find((voice) => voice.localService) ?? matching[0] ?? null;
  }
}

const voiceLists = new WeakMap<SpeechSynthesis, VoiceList>();

function voiceListOf(synth: SpeechSynthesis): VoiceList {
  let list = voiceLists.get(synth);
  if (!list) {
    list = new VoiceList(synth);
    voiceLists.set(synth, list);
  }
  return list;
}

class WebSpeechEngine implements SpeechEngine {
  private language = 'en-GB';
  private rate = 0.5;
  private pitch = 1.0;

  constructor(
    private readonly synth: SpeechSynthesis,
    private readonly voices: VoiceList,
  ) {}

  setLanguage(tag: string): void {
    this.language = tag;
  }

  setSpeechRate(rate: number): void {
    if (Number.isFinite(rate)) this.rate = rate;
  }

  setPitch(pitch: number): void {
    if (Number.isFinite(pitch)) this.pitch = pitch;
  }

  speak(text: string): void {
    try {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = this.language;
      utterance.rate = browserRate(this.rate);
      utterance.pitch = this.pitch;
      const voice = this.voices.voiceFor(this.language);
      if (voice) utterance.voice = voice;
      // Queued after whatever is still being said: a new word does not cut off the one before.
      this.synth.speak(utterance);
    } catch {
      // Speech is a nicety; a failing engine changes nothing else.
    }
  }

  stop(): void {
    try {
      this.synth.cancel();
    } catch {
      // Nothing to stop.
    }
  }
}

const silentEngine: SpeechEngine = {
  setLanguage() {},
  setSpeechRate() {},
  setPitch() {},
  speak() {},
  stop() {},
};

function browserSynth(): SpeechSynthesis | null {
  try {
    const synth = globalThis.speechSynthesis;
    if (!synth || typeof globalThis.SpeechSynthesisUtterance !== 'function') return null;
    return synth;
  } catch {
    return null;
  }
}

/**
 * Whether the browser can speak `primary` (a language such as "en") with a voice of its own: false without a
 * speech engine, or while it lists no voice for the language (voices arrive some time after the page starts;
 * `watchVoices` says when).
 */
export function hasVoiceFor(primary: string): boolean {
  const synth = browserSynth();
  if (!synth) return false;
  try {
    return voiceListOf(synth).hasLanguage(primary);
  } catch {
    return false;
  }
}

/** Calls `listener` whenever the browser's list of voices changes; returns the cancelling function. */
export function watchVoices(listener: () => void): () => void {
  const synth = browserSynth();
  if (!synth) return () => {};
  const list = voiceListOf(synth);
  const entry = () => listener();
  list.listeners.add(entry);
  return () => {
    list.listeners.delete(entry);
  };
}

/** A new handle on the browser's speech engine (Web Speech API); silent where the browser has none. */
export function createSpeechEngine(): SpeechEngine {
  try {
    const synth = globalThis.speechSynthesis;
    if (!synth || typeof globalThis.SpeechSynthesisUtterance !== 'function') return silentEngine;
    return new WebSpeechEngine(synth, voiceListOf(synth));
  } catch {
    return silentEngine;
  }
}
