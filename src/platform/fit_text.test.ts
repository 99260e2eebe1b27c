import { describe, expect, it } from 'vitest';
import { fittedFontSize } from './fit_text';

/** A line whose width grows with the font size, as text does: `perPx` px of width per px of size. */
function line(perPx: number, boxWidth: number) {
  return (size: number) => size * perPx <= boxWidth;
}

describe('fittedFontSize', () => {
  it.each([
    { case: 'fits at the start size', font: 20, min: 8, perPx: 10, box: 300, expected: 20 },
    { case: 'one step down', font: 20, min: 8, perPx: 10, box: 195, expected: 19 },
    { case: 'several steps down', font: 20, min: 8, perPx: 10, box: 123, expected: 12 },
    { case: 'exactly the minimum', font: 20, min: 8, perPx: 10, box: 80, expected: 8 },
    { case: 'never below the minimum', font: 20, min: 8, perPx: 10, box: 10, expected: 8 },
    { case: 'fractional start keeps steps of 1', font: 18.5, min: 8, perPx: 10, box: 160, expected: 15.5 },
    { case: 'fractional start ends at the minimum', font: 18.5, min: 8, perPx: 10, box: 84, expected: 8 },
    { case: 'start equal to the minimum', font: 8, min: 8, perPx: 10, box: 10, expected: 8 },
  ])('gives the largest fitting step: $case', ({ font, min, perPx, box, expected }) => {
    const fits = line(perPx, box);
    expect(fittedFontSize(font, min, fits)).toBe(expected);
    // Whatever the guess, the answer is the same.
    for (const estimate of [min - 5, min, (font + min) / 2, font, font + 5, NaN]) {
      expect(fittedFontSize(font, min, fits, estimate)).toBe(expected);
    }
  });
});
