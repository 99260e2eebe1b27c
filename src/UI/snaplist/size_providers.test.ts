import { describe, expect, it } from 'vitest';
import { constantSize, constantSizeOf, RowMetrics, type SizeProvider } from './size_providers';
import { calculateTargetOffset } from './snaplist_bloc';
import { BuilderData } from './snaplist_events';

const data = () => new BuilderData();

describe('RowMetrics', () => {
  // Widths 10, 11, 12, … with gaps 2: starts 0, 12, 25, 39, 54, …
  const item: SizeProvider = (k) => ({ width: 10 + k, height: 5 });
  const gap: SizeProvider = () => ({ width: 2, height: 0 });

  it('places every item exactly where calculateTargetOffset centres it', () => {
    const rows = [
      new RowMetrics(50, item, gap, data),
      new RowMetrics(50, constantSize(353.4549, 400), constantSize(4.18, 0), data),
    ];
    for (const row of rows) {
      for (let k = 0; k < 50; k++) {
        expect(row.start(k)).toBe(calculateTargetOffset(k, row.itemSize, row.separatorSize, data()));
      }
    }
  });

  it.each([
    { offset: -40, nearest: 0 },
    { offset: 0, nearest: 0 },
    { offset: 6, nearest: 0 },
    { offset: 7, nearest: 1 },
    { offset: 25, nearest: 2 },
    { offset: 33, nearest: 3 },
    { offset: 1e9, nearest: 49 },
  ])('takes item $nearest as the one centred nearest to offset $offset', ({ offset, nearest }) => {
    expect(new RowMetrics(50, item, gap, data).nearest(offset)).toBe(nearest);
  });

  it.each([
    { from: 0, to: 1, range: [0, 0] },
    { from: 10, to: 12, range: [1, 0] },
    { from: 9, to: 13, range: [0, 1] },
    { from: 20, to: 40, range: [1, 3] },
    { from: 5000, to: 6000, range: [49, 49] },
  ])('finds the items overlapping [$from, $to) as $range', ({ from, to, range }) => {
    expect(new RowMetrics(50, item, gap, data).overlapping(from, to)).toEqual(range);
  });

  it('sums only the sizes before the place asked about, however long the list', () => {
    let calls = 0;
    const counted: SizeProvider = (k) => {
      calls++;
      return { width: 100 + (k % 3), height: 1 };
    };
    const row = new RowMetrics(1_000_000, counted, gap, data);
    row.nearest(row.start(20));
    expect(calls).toBeLessThan(100);
  });

  it('recognises constant providers only', () => {
    expect(constantSizeOf(constantSize(3, 4))).toEqual({ width: 3, height: 4 });
    expect(constantSizeOf(() => ({ width: 3, height: 4 }))).toBeUndefined();
  });
});
