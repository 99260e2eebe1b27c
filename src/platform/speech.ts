// CONTRACT STUB: the platform-services helper replaces the bodies; the exported names and types are fixed.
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

/** A new handle on the browser's speech engine (Web Speech API). */
export function createSpeechEngine(): SpeechEngine {
  return { setLanguage() {}, setSpeechRate() {}, setPitch() {}, speak() {}, stop() {} };
}
