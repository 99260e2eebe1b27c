import { describe, expect, it } from 'vitest';
import { visibleRange } from './windowed_list';

describe('visibleRange', () => {
  it.each([
    // scrollTop, height, rowHeight, itemCount, overscan, first, last
    [0, 300, 60, 50_000, 4, 0, 9],
    [600, 300, 60, 50_000, 4, 6, 19],
    [630, 300, 60, 50_000, 0, 10, 16],
    [2_999_700, 300, 60, 50_000, 4, 49_991, 50_000],
    [0, 300, 60, 3, 4, 0, 3],
    [0, 300, 60, 0, 4, 0, 0],
    // a list that shrank below a stale scroll offset draws nothing rather than rows past its end
    [6000, 300, 60, 5, 4, 5, 5],
  ])(
    'scrolled to %d in %d px of %d px rows',
    (scrollTop, height, rowHeight, count, overscan, first, last) => {
      expect(visibleRange(scrollTop, height, rowHeight, count, overscan)).toEqual({ first, last });
    },
  );
});
