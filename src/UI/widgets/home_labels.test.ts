import { describe, expect, it } from 'vitest';
import { Test, testKey, type TestKey } from '../../DataLayer/test';
import {
  topicCardName,
  learnedFraction,
  testsTaken,
  testsTakenLabel,
  topicTitle,
  wordCountLabel,
  wordsLearnedLabel,
} from './home_labels';

describe('topicTitle', () => {
  it.each([
    ['Food and Drinks', 'Food & Drinks'],
    ['Landmarks', 'Landmarks'],
    ['Sand and Sandals', 'Sand & Sandals'],
    ['and Friends', '& Friends'],
    ['Rock and', 'Rock &'],
    ['Bread, and Butter', 'Bread, & Butter'],
    ['Cats and Dogs and Mice', 'Cats & Dogs & Mice'],
    ['Arts And Crafts', 'Arts And Crafts'],
    ['Andes', 'Andes'],
    ['Grand', 'Grand'],
    ['Café and Bar', 'Café & Bar'],
    ['Mandarinand', 'Mandarinand'],
  ])('shows %j as %j', (category, title) => {
    expect(topicTitle(category)).toBe(title);
  });
});

describe('card labels', () => {
  it.each([
    [0, '0 Word Learned', '0 Test Taken'],
    [1, '1 Word Learned', '1 Test Taken'],
    [2, '2 Words Learned', '2 Tests Taken'],
    [12, '12 Words Learned', '12 Tests Taken'],
  ])('count %i reads %j and %j', (count, learned, taken) => {
    expect(wordsLearnedLabel(count)).toBe(learned);
    expect(testsTakenLabel(count)).toBe(taken);
  });

  it.each([0, 1, 12])('the word count %i is always plural', (count) => {
    expect(wordCountLabel(count)).toBe(`${count} Words`);
  });

  it.each([
    [0, 80, 0, 'Animals, 0 words learned, 80 words, 0 tests taken'],
    [1, 1, 1, 'Animals, 1 word learned, 1 word, 1 test taken'],
    [12, 80, 3, 'Animals, 12 words learned, 80 words, 3 tests taken'],
  ])('a card of %i learned of %i, %i taken, reads %j', (learned, words, tests, name) => {
    expect(topicCardName('Animals', learned, words, tests)).toBe(name);
  });
});

describe('testsTaken', () => {
  const record = (key: TestKey, totalcount: number) =>
    new Test(key, 0, 0, new Date(0), totalcount, new Date(0));

  it('adds the counts of quizzes 1 to 3 of exactly that category', () => {
    const tests = [
      record(testKey('Animals', 1), 0),
      record(testKey('Animals', 2), 1),
      record(testKey('Animals', 3), 2),
      record(testKey('Animals', 4), 7),
      record(testKey('Sea Life', 1), 5),
      record(testKey('Animals 2', 1), 9),
    ];
    expect(testsTaken(tests, 'Animals')).toBe(3);
    expect(testsTaken(tests, 'Sea Life')).toBe(5);
  });

  it('counts a missing quiz record as none taken', () => {
    expect(testsTaken([record(testKey('Animals', 3), 4)], 'Animals')).toBe(4);
    expect(testsTaken([], 'Animals')).toBe(0);
  });
});

describe('learnedFraction', () => {
  it.each([
    [3, 12, 0.25],
    [0, 12, 0],
    [12, 12, 1],
    [0, 0, 0],
    [5, 4, 1],
  ])('%i of %i learned fills %f of the bar', (learned, words, fraction) => {
    expect(learnedFraction(learned, words)).toBe(fraction);
  });
});
