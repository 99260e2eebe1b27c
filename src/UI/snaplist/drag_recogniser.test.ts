import { describe, expect, it } from 'vitest';
import { DragRecogniser, releaseVelocity, type DragStep, type PointerDown } from './drag_recogniser';

const touch = (x: number, y = 300): PointerDown => ({
  pointerId: 7,
  pointerType: 'touch',
  isPrimary: true,
  button: 0,
  x,
  y,
});

/** Presses at the first point, moves through the others 10 ms apart and lifts: the steps and the states on the way. */
function gesture(points: [number, number][], down: Partial<PointerDown> = {}) {
  const recogniser = new DragRecogniser();
  const [first, ...moves] = points;
  const followed = recogniser.down({ ...touch(first![0], first![1]), ...down }, false);
  const steps: (DragStep | null)[] = [];
  const states = [recogniser.state.name];
  moves.forEach(([x, y], i) => {
    steps.push(recogniser.move({ pointerId: 7, x, y, t: 10 * (i + 1) }));
    states.push(recogniser.state.name);
  });
  steps.push(recogniser.end(7));
  states.push(recogniser.state.name);
  return { followed, steps, states };
}

describe('DragRecogniser', () => {
  it('starts a drag once the pointer moves horizontally beyond the slop, then follows it until it is lifted', () => {
    const { steps, states } = gesture([
      [200, 300],
      [195, 301],
      [190, 302],
      [170, 305],
    ]);
    expect(states).toEqual(['pressed', 'pressed', 'dragging', 'dragging', 'idle']);
    expect(steps.slice(0, 3)).toEqual([
      null,
      { kind: 'start', x: 190 },
      { kind: 'update', x: 170, deltaX: -20 },
    ]);
    expect(steps[3]).toMatchObject({ kind: 'end' });
  });

  it.each([
    {
      case: 'a tap that stays within the slop',
      points: [
        [200, 300],
        [205, 302],
        [198, 299],
      ],
    },
    {
      case: 'a vertical movement, the card scrolling',
      points: [
        [200, 300],
        [202, 290],
        [240, 250],
      ],
    },
    {
      case: 'a movement more vertical than horizontal',
      points: [
        [200, 300],
        [190, 289],
      ],
    },
  ] as { case: string; points: [number, number][] }[])('starts no drag for $case', ({ points }) => {
    const { steps, states } = gesture(points);
    expect(steps.every((step) => step === null)).toBe(true);
    expect(states).not.toContain('dragging');
  });

  it('gives a mouse a smaller slop than a finger', () => {
    const points: [number, number][] = [
      [200, 300],
      [196, 300],
    ];
    expect(gesture(points, { pointerType: 'mouse' }).states[1]).toBe('dragging');
    expect(gesture(points).states[1]).toBe('pressed');
  });

  it.each([
    { case: 'a second finger', down: { isPrimary: false } },
    { case: 'a mouse button other than the main one', down: { pointerType: 'mouse', button: 2 } },
  ])('ignores $case', ({ down }) => {
    const { followed, states } = gesture(
      [
        [200, 300],
        [100, 300],
      ],
      down,
    );
    expect(followed).toBe(false);
    expect(states).toEqual(['idle', 'idle', 'idle']);
  });

  it('follows one pointer at a time and none while the row is blocked', () => {
    const recogniser = new DragRecogniser();
    expect(recogniser.down(touch(200), true)).toBe(false);
    expect(recogniser.down(touch(200), false)).toBe(true);
    expect(recogniser.down({ ...touch(100), pointerId: 8 }, false)).toBe(false);
    expect(recogniser.move({ pointerId: 8, x: 0, y: 300, t: 10 })).toBeNull();
    expect(recogniser.end(8)).toBeNull();
    expect(recogniser.state).toMatchObject({ name: 'pressed', pointerId: 7 });
  });
});

describe('releaseVelocity', () => {
  it('measures over the last 100 ms only', () => {
    const samples = [
      { t: 0, x: 0, y: 0 },
      { t: 100, x: 500, y: 0 },
      { t: 150, x: 510, y: 10 },
      { t: 200, x: 520, y: 20 },
    ];
    expect(releaseVelocity(samples)).toEqual({ x: 200, y: 200 });
  });

  it.each([
    { case: 'no samples', samples: [] },
    { case: 'one sample', samples: [{ t: 5, x: 1, y: 1 }] },
  ])('is zero without a time span: $case', ({ samples }) => {
    expect(releaseVelocity(samples)).toEqual({ x: 0, y: 0 });
  });
});
