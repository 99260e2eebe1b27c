import type { SpeechEngine } from '../platform/speech';

export type SpeechCall =
  | { op: 'setLanguage'; value: string }
  | { op: 'setSpeechRate'; value: number }
  | { op: 'setPitch'; value: number }
  | { op: 'speak'; value: string }
  | { op: 'stop' };

/** An engine that only records what it is asked, for screens tested without a browser's speech. */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = [];

  /** The texts spoken so far, in order. */
  get spoken(): string[] {
    return this.calls.flatMap((call) => (call.op === 'speak' ? [call.value] : []));
  }

  setLanguage(tag: string): void {
    this.calls.push({ op: 'setLanguage', value: tag });
  }
  setSpeechRate(rate: number): void {
    this.calls.push({ op: 'setSpeechRate', value: rate });
  }
  setPitch(pitch: number): void {
    this.calls.push({ op: 'setPitch', value: pitch });
  }
  speak(text: string): void {
    this.calls.push({ op: 'speak', value: text });
  }
  stop(): void {
    this.calls.push({ op: 'stop' });
  }
}
