import { describe, expect, it } from 'vitest';
import { fittedFontSize, fitTexts, type FitJob } from './fit_text';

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

/**
 * A page of one-line texts where, as in a browser, the first measurement read after a size was written costs a
 * layout of the whole page. A text overflows its box once its width (`perPx` per px of size) passes the box's.
 */
function pageOfTexts(texts: readonly { perPx: number; width: number }[]) {
  let dirty = true;
  let layouts = 0;
  const read = (value: number) => {
    if (dirty) layouts++;
    dirty = false;
    return value;
  };
  const fitted = new Map<number, number>();
  const jobs: FitJob[] = texts.map(({ perPx, width }, index) => {
    let size = 0;
    const element = {
      style: {
        get fontSize() {
          return `${size}px`;
        },
        set fontSize(value: string) {
          if (parseFloat(value) !== size) dirty = true;
          size = parseFloat(value);
        },
      },
      get clientWidth() {
        return read(width);
      },
      get clientHeight() {
        return read(width === 0 ? 0 : 20);
      },
      get scrollWidth() {
        return read(Math.max(width, Math.ceil(size * perPx)));
      },
      get scrollHeight() {
        return read(20);
      },
    };
    return {
      outer: element,
      target: element,
      lines: 'one',
      fontSize: 20,
      minFontSize: 8,
      fitted: (px: number) => fitted.set(index, px),
    };
  });
  return { jobs, fitted, layouts: () => layouts };
}

describe('fitTexts', () => {
  it('fits a screenful of texts with a few layouts in all, each to the size it gets alone', () => {
    const texts = Array.from({ length: 120 }, (_, i) => ({
      perPx: 4 + (i % 13),
      width: 90 + ((i * 37) % 120),
    }));
    const page = pageOfTexts(texts);
    fitTexts(page.jobs);
    texts.forEach(({ perPx, width }, index) => {
      expect(page.fitted.get(index)).toBe(fittedFontSize(20, 8, (size) => Math.ceil(size * perPx) <= width));
    });
    // Measured one after another, every text cost two layouts or more.
    expect(page.layouts()).toBeLessThanOrEqual(6);
  });

  it('leaves a text that has no box yet at its size', () => {
    const page = pageOfTexts([
      { perPx: 10, width: 0 },
      { perPx: 10, width: 150 },
    ]);
    fitTexts(page.jobs);
    expect([...page.fitted]).toEqual([[1, 15]]);
  });
});
