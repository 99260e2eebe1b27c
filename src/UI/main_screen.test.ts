import { describe, expect, it } from 'vitest';
import { nextMounts, pagesInView, type Mounts } from './main_screen';

describe('pagesInView', () => {
  it.each([
    [0, [0]],
    [0.5, [0, 1]],
    [1.0005, [1]],
    [0.9995, [1]],
    [2.7, [2, 3]],
    [-0.1, [0]],
    [3.2, [3]],
  ])('at position %f shows pages %j', (position, pages) => {
    expect(pagesInView(position)).toEqual(pages);
  });
});

describe('nextMounts', () => {
  const start: Mounts = { search: false, inView: [0], savedKey: 0, settingsKey: 0 };
  const visit = (views: number[][]) => views.reduce(nextMounts, start);

  it('keeps the search page once it has shown', () => {
    expect(visit([[0, 1], [1], [1, 2], [2]]).search).toBe(true);
    expect(visit([[0], [0]]).search).toBe(false);
  });

  it('makes the saved and settings pages afresh each time they come into view again', () => {
    const away = visit([[0, 1], [1], [1, 2], [2], [2, 3], [3], [2, 3], [2], [1, 2], [1], [0]]);
    expect(away).toMatchObject({ savedKey: 2, settingsKey: 1, inView: [0] });
    // Dragged part of the way and let go: the page never left the view, so it is the same page.
    const peeked = visit([[2], [2, 3], [2]]);
    expect(peeked).toMatchObject({ savedKey: 1, settingsKey: 1 });
    // A tap from the first page straight to the last shows only the last.
    expect(visit([[3]])).toMatchObject({ search: false, savedKey: 0, settingsKey: 1 });
  });
});
