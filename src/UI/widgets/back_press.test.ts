import { describe, expect, it } from 'vitest';
import { decideBackPress } from './back_press';

describe('decideBackPress', () => {
  it.each([
    { case: 'the first press shows the hint', last: null, now: 5000, close: false, kept: 5000 },
    { case: 'a second press at once leaves', last: 5000, now: 5001, close: true, kept: 5000 },
    { case: 'a second press exactly 2 s later leaves', last: 5000, now: 7000, close: true, kept: 5000 },
    {
      case: 'a press just over 2 s later shows the hint again',
      last: 5000,
      now: 7000.001,
      close: false,
      kept: 7000.001,
    },
    { case: 'a press long after restarts the 2 s', last: 5000, now: 60000, close: false, kept: 60000 },
  ])('$case', ({ last, now, close, kept }) => {
    expect(decideBackPress(last, now)).toEqual({ close, lastBackPress: kept });
  });
});
