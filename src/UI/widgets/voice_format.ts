import { roundHalfAwayFromZero } from './numbers';

export { roundHalfAwayFromZero };

/**
 * A stored pitch or speech rate as the whole number the settings show and the voice sliders start at. Rounded,
 * not truncated: 0.57 × 100 is 56.99999999999999 in floating point and must still read 57.
 */
export function voicePercent(value: number): number {
  return roundHalfAwayFromZero(value * 100);
}

/** The voice card's line. */
export function voiceSettingsText(pitch: number, speechRate: number): string {
  return `Pitch: ${voicePercent(pitch)}, Speech Rate: ${voicePercent(speechRate)}`;
}
