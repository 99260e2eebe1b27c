import { describe, expect, it } from 'vitest';
import { Test, testKey } from '../../DataLayer/test';
import {
  dragTo,
  drawMultipleChoice,
  drawOptions,
  drawQuestionIndices,
  fractionOf,
  lengthRange,
  roundHalfAwayFromZero,
  scoreInto,
  startPosition,
  successRate,
  thumbValue,
  typedAnswerMark,
  type Rand,
} from './quiz_logic';

/** A seeded generator (mulberry32), so a failing draw can be replayed. */
function seeded(seed: number): Rand {
  let a = seed >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const u = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(u * n);
  };
}

const NAMES = Array.from({ length: 25 }, (_, i) => `word${i}`);

function record(bestscore = 0, totalcount = 0): Test {
  const when = new Date(2024, 0, 1);
  return new Test(testKey('Animals', 1), bestscore, 10, when, totalcount, when);
}

describe('question drawing', () => {
  it('drawQuestionIndices gives the asked number of different positions inside the word list', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const indices = drawQuestionIndices(25, 25, seeded(seed));
      expect(indices).toHaveLength(25);
      expect(new Set(indices).size).toBe(25);
      expect(indices.every((i) => i >= 0 && i < 25)).toBe(true);
    }
    expect(drawQuestionIndices(25, 10, seeded(9))).toHaveLength(10);
  });

  it('drawQuestionIndices stops at the word count when asked for more questions than words', () => {
    expect(drawQuestionIndices(3, 10, seeded(7)).sort()).toEqual([0, 1, 2]);
  });

  it('every multiple-choice question offers four different names with the right one exactly once, at its option', () => {
    const rand = seeded(42);
    const indices = drawQuestionIndices(NAMES.length, 20, rand);
    const questions = drawMultipleChoice(NAMES, indices, rand);
    questions.forEach((q, i) => {
      const right = NAMES[indices[i]!]!;
      expect(q.options).toHaveLength(4);
      expect(new Set(q.options).size).toBe(4);
      expect(q.options.filter((n) => n === right)).toHaveLength(1);
      expect(q.options[q.correctOption - 1]).toBe(right);
    });
  });

  it('the right option falls on each of the four positions over many draws', () => {
    const rand = seeded(2024);
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) seen.add(drawOptions(NAMES, 'word3', rand).correctOption);
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });

  it('a word sharing the question word’s name is never offered as a wrong option', () => {
    const names = ['bat', 'bat', 'bat', 'cat', 'dog', 'eel', 'fox', 'bat'];
    const rand = seeded(5);
    for (let i = 0; i < 50; i++) {
      const q = drawOptions(names, 'bat', rand);
      expect(q.options.filter((n) => n === 'bat')).toHaveLength(1);
      expect(new Set(q.options).size).toBe(4);
    }
  });

  it.each([
    { names: ['a', 'b', 'c', 'd', 'a'], right: 'a', count: 4 },
    { names: ['a', 'b', 'c', 'b', 'c'], right: 'a', count: 3 },
    { names: ['a', 'a', 'b'], right: 'a', count: 2 },
    { names: ['a', 'a'], right: 'a', count: 1 },
  ])(
    'with few distinct names ($names) the question offers $count different options and ends',
    ({ names, right, count }) => {
      const rand = seeded(11);
      for (let i = 0; i < 20; i++) {
        const q = drawOptions(names, right, rand);
        expect(q.options).toHaveLength(count);
        expect(new Set(q.options).size).toBe(count);
        expect(q.options[q.correctOption - 1]).toBe(right);
      }
    },
  );
});

describe('scoring', () => {
  it.each([
    { correct: 2, of: 3, rate: 67 },
    { correct: 1, of: 8, rate: 13 },
    { correct: 6, of: 10, rate: 60 },
    { correct: 0, of: 10, rate: 0 },
    { correct: 10, of: 10, rate: 100 },
    { correct: 1, of: 200, rate: 1 },
    // Exact halves that floating point puts a hair below: 57.49999999999999 and the like.
    { correct: 23, of: 40, rate: 58 },
    { correct: 46, of: 80, rate: 58 },
  ])('$correct right of $of gives a rate of $rate', ({ correct, of, rate }) => {
    expect(successRate(correct, of)).toBe(rate);
  });

  it('takes every exact half up, for every quiz length a category can offer', () => {
    const wrong: string[] = [];
    for (let of = 10; of <= 400; of++) {
      for (let correct = 0; correct <= of; correct++) {
        // 100 × correct / of = k + ½ exactly when 200 × correct = (2k + 1) × of.
        if ((200 * correct) % of !== 0 || ((200 * correct) / of) % 2 !== 1) continue;
        const half = (200 * correct) / of;
        if (successRate(correct, of) !== (half + 1) / 2) wrong.push(`${correct}/${of}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('scoreInto keeps the best rate and counts every quiz: 7, 8, 5 of 10 give 70/1, 80/2, 80/3', () => {
    const test = record();
    const seen = [7, 8, 5].map((correct) => {
      scoreInto(test, correct, 10);
      return [test.bestscore, test.totalcount];
    });
    expect(seen).toEqual([
      [70, 1],
      [80, 2],
      [80, 3],
    ]);
  });

  it('scoreInto with every answer wrong leaves the best rate and raises the count only', () => {
    const test = record(40, 4);
    const dates = [test.bestscoredate, test.lastdate, test.bestscorequizlength];
    expect(scoreInto(test, 0, 10)).toBe(0);
    expect([test.bestscore, test.totalcount]).toEqual([40, 5]);
    expect([test.bestscoredate, test.lastdate, test.bestscorequizlength]).toEqual(dates);
  });
});

describe('typed answers', () => {
  it.each([
    { typed: 'APPLE', word: 'apple', mark: 1 },
    { typed: ' apple ', word: 'apple', mark: 1 },
    { typed: 'Apple', word: 'apple', mark: 1 },
    { typed: 'paris', word: 'Paris', mark: 1 },
    { typed: 'aple', word: 'apple', mark: 0 },
    { typed: 'apples', word: 'apple', mark: 0 },
    { typed: '', word: 'apple', mark: 0 },
    { typed: '   ', word: 'apple', mark: 0 },
  ])('"$typed" for $word gets mark $mark', ({ typed, word, mark }) => {
    expect(typedAnswerMark(typed, word)).toBe(mark);
  });
});

describe('length picker', () => {
  it.each([
    { words: 25, sliderValue: 12.5, length: 13 },
    { words: 50, sliderValue: 25, length: 25 },
    { words: 20, sliderValue: 10, length: 10 },
    { words: 21, sliderValue: 10.5, length: 11 },
    // Smaller categories: the start is kept inside a range that ends at the word count.
    { words: 15, sliderValue: 10, length: 10 },
    { words: 6, sliderValue: 6, length: 6 },
  ])(
    '$words words start the slider at $sliderValue with length $length',
    ({ words, sliderValue, length }) => {
      expect(startPosition(words)).toEqual({ sliderValue, selectedLength: length });
    },
  );

  it.each([
    { words: 25, min: 10, max: 25 },
    { words: 25.9, min: 10, max: 25 },
    { words: 15, min: 10, max: 15 },
    { words: 4, min: 4, max: 4 },
    { words: 0, min: 0, max: 0 },
  ])('$words words give lengths $min to $max', ({ words, min, max }) => {
    expect(lengthRange(words)).toEqual({ min, max });
  });

  it('the thumb moves only when the nearest integer changes, and then to the dragged position', () => {
    const start = startPosition(25);
    const small = dragTo(start, 12.9);
    expect(small).toBe(start);
    const jumped = dragTo(small, 13.5);
    expect(jumped).toEqual({ sliderValue: 13.5, selectedLength: 14 });
    expect(dragTo(jumped, 14.2)).toBe(jumped);
    expect(dragTo(jumped, 10)).toEqual({ sliderValue: 10, selectedLength: 10 });
  });

  it('the thumb text matches the selected length wherever the slider is drawn', () => {
    const range = lengthRange(25);
    for (const v of [10, 11.5, 12.5, 13.5, 17.49, 24.5, 25]) {
      const position = dragTo({ sliderValue: -1, selectedLength: -1 }, v);
      expect(thumbValue(fractionOf(position.sliderValue, range), range)).toBe(position.selectedLength);
    }
    expect(thumbValue(0, range)).toBe(10);
    expect(thumbValue(1, range)).toBe(25);
  });

  it.each([
    { words: 47, at: [29.5, 31.5] },
    { words: 85, at: [49.5, 58.5] },
    { words: 87, at: [29.5, 61.5, 62.5] },
  ])('with $words words the thumb writes the selected length also at halves $at', ({ words, at }) => {
    const range = lengthRange(words);
    for (const v of at) {
      const position = dragTo(startPosition(words), v);
      expect(thumbValue(fractionOf(position.sliderValue, range), range)).toBe(position.selectedLength);
    }
  });

  it('a range of a single length draws the thumb at its start', () => {
    const range = lengthRange(4);
    expect(fractionOf(4, range)).toBe(0);
    expect(thumbValue(0, range)).toBe(4);
  });

  it('roundHalfAwayFromZero rounds halves away from zero on both sides', () => {
    expect([12.5, 12.49, -12.5, 0.5, -0.5, 66.666].map(roundHalfAwayFromZero)).toEqual([
      13, 12, -13, 1, -1, 67,
    ]);
  });
});
