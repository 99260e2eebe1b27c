import { describe, expect, it } from 'vitest';
import { NOTHING_SCHEDULED, nextReviewLabel, reviewStatusLabel } from './review_labels';

const MINUTE = 60_000;
// Local times, so the cases hold in any time zone.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

describe('review labels', () => {
  it.each([
    [0, 'Nothing to review now'],
    [1, '1 word to review'],
    [12, '12 words to review'],
  ])('a card with %i words due says "%s"', (due, label) => {
    expect(reviewStatusLabel(due)).toBe(label);
  });

  it.each([
    ['a few seconds', at(10, 9), at(10, 9) + 20_000, 'Next review in 1 minute'],
    ['a past time', at(10, 9), at(10, 8), 'Next review in 1 minute'],
    ['most of a minute more', at(10, 9), at(10, 9) + 9 * MINUTE + 30_000, 'Next review in 10 minutes'],
    ['the same day', at(10, 9), at(10, 12, 10), 'Next review in 3 hours'],
    ['one hour later', at(10, 9), at(10, 10), 'Next review in 1 hour'],
    ['the next day, even within hours', at(10, 23), at(11, 1, 30), 'Next review tomorrow'],
    ['the next day within the hour', at(10, 23, 40), at(11, 0, 10), 'Next review in 30 minutes'],
    ['days later', at(10, 9), at(18, 8), 'Next review in 8 days'],
  ])('with the next word due after %s: "%s"', (_, now, due, label) => {
    expect(nextReviewLabel(due, now)).toBe(label);
  });

  it('says what to do when no word is in review', () => {
    expect(nextReviewLabel(undefined, at(10, 9))).toBe(NOTHING_SCHEDULED);
  });
});
