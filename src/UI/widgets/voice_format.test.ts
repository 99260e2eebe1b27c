import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, voicePercent, voiceSettingsText } from './voice_format';

describe('voicePercent', () => {
  it.each([
    [1.0, 100],
    [0.5, 50],
    [0.57, 57], // 56.99999999999999 in floating point
    [0.29, 29], // 28.999999999999996
    [1.15, 115], // 114.99999999999999
    [0.58, 58],
    [2.0, 200],
    [0, 0],
    [1.5, 150],
    [0.75, 75],
  ])('reads %d as %d', (value, expected) => {
    expect(voicePercent(value)).toBe(expected);
  });

  it('writes the voice line from both values', () => {
    expect(voiceSettingsText(1.0, 0.5)).toBe('Pitch: 100, Speech Rate: 50');
    expect(voiceSettingsText(1.5, 0.57)).toBe('Pitch: 150, Speech Rate: 57');
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-0.4, -0],
    [149.5, 150],
    [12.5, 13],
  ])('rounds %d to %d', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});
