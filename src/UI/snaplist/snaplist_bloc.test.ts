import { describe, expect, it } from 'vitest';
import { ManualAnimationClock } from '../../testing/manual_animation_clock';
import { constantSize, type SizeProvider } from './size_providers';
import { SNAP_DURATION_MS, SnapAnimation } from './snap_animation';
import { calculateTargetOffset, SnapListBloc } from './snaplist_bloc';
import {
  BuilderData,
  EndEvent,
  SnipFinishEvent,
  SnipStartEvent,
  SnipUpdateEvent,
  StartEvent,
  UpdateEvent,
} from './snaplist_events';

const WIDTH = 100;
const GAP = 4;
const PITCH = WIDTH + GAP;

/** Lets every queued channel delivery (and the deliveries they cause) happen. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A bloc wired as the view wires it: every output is recorded in arrival order, and a snip start runs
 * the 300 ms glide on a manual clock that feeds snip updates and the snip finish back in.
 */
function carousel(
  count = 10,
  itemSize: SizeProvider = constantSize(WIDTH, 300),
  separatorSize: SizeProvider = constantSize(GAP, 0),
) {
  const bloc = new SnapListBloc(count, separatorSize, itemSize);
  const clock = new ManualAnimationClock();
  const log: string[] = [];
  const snipStarts: SnipStartEvent[] = [];
  const positions: number[] = [];
  const explicitOffsets: number[] = [];
  const offsets: { offset: number | undefined; progress: number | undefined }[] = [];
  const uiEvents: { current: number; next: number }[] = [];
  let tween = { from: 0, to: 0, fromProgress: 0 };
  let lastX = 0;
  const glide = new SnapAnimation(
    () => clock,
    (t) =>
      bloc.snipUpdateSink.add(
        new SnipUpdateEvent(
          tween.from + (tween.to - tween.from) * t,
          tween.fromProgress + (100 - tween.fromProgress) * t,
        ),
      ),
    () => bloc.snipFinishSink.add(new SnipFinishEvent()),
  );
  bloc.snipStartStream.listen((event) => {
    snipStarts.push(event);
    tween = { from: event.fromOffset ?? 0, to: event.toOffset, fromProgress: event.fromProgress ?? 0 };
    glide.forward();
  });
  bloc.positionStream.listen((event) => {
    positions.push(event.position);
    log.push(`position ${event.position}`);
  });
  bloc.explicitPositionChangeStream.listen((offset) => explicitOffsets.push(offset));
  bloc.offsetStream.listen((event) => {
    offsets.push({ offset: event.offset, progress: event.progress });
    log.push(`offset ${event.offset}`);
  });
  bloc.uiStream.listen((event) =>
    uiEvents.push({ current: event.currentPosition, next: event.nextPosition }),
  );

  return {
    bloc,
    clock,
    glide,
    log,
    snipStarts,
    positions,
    explicitOffsets,
    offsets,
    uiEvents,
    async place(position: number) {
      bloc.explicitPositionChangeSink.add(position);
      await settle();
    },
    /** A drag from the row's settled offset through the pointer positions `xs` (the first is touch-down). */
    async drag(xs: number[]) {
      const [first, ...rest] = xs;
      bloc.swipeStartSink.add(new StartEvent(bloc.currentPosition * PITCH, first!));
      lastX = first!;
      await this.move(rest);
    },
    /** The same drag goes on through `xs`. */
    async move(xs: number[]) {
      for (const x of xs) {
        bloc.swipeUpdateSink.add(new UpdateEvent(x, x - lastX));
        lastX = x;
      }
      await settle();
    },
    async release() {
      bloc.swipeEndSink.add(new EndEvent({ x: 0, y: 0 }));
      await settle();
    },
    async runGlide(ms = SNAP_DURATION_MS + 20) {
      clock.advance(ms);
      await settle();
    },
    forget() {
      for (const list of [log, snipStarts, positions, explicitOffsets, offsets, uiEvents]) {
        list.length = 0;
      }
    },
  };
}

describe('SnapListBloc', () => {
  it('glides a short leftward drag on item 3 of 10 to item 4 and reports 4 once, after the row is there', async () => {
    const c = carousel();
    await c.place(3);
    await c.drag([200, 197, 195]);
    expect(c.offsets).toEqual([
      { offset: 3 * PITCH + 3, progress: 3 },
      { offset: 3 * PITCH + 5, progress: 5 },
    ]);
    expect(c.uiEvents.at(-1)).toEqual({ current: 3, next: 4 });

    await c.release();
    expect(c.snipStarts).toEqual([new SnipStartEvent(3 * PITCH + 5, 4 * PITCH, 5)]);

    await c.runGlide(SNAP_DURATION_MS / 2);
    expect(c.positions).toEqual([]);
    expect(c.glide.isAnimating).toBe(true);

    await c.runGlide();
    await c.runGlide();
    expect(c.positions).toEqual([4]);
    expect(c.log.slice(-2)).toEqual([`offset ${4 * PITCH}`, 'position 4']);
    expect(c.offsets.at(-1)).toEqual({ offset: 4 * PITCH, progress: 100 });
    expect([c.bloc.currentPosition, c.bloc.nextPosition, c.bloc.scrollProgress]).toEqual([4, -1, 0]);
  });

  it.each([
    { name: 'rightward on item 0', start: 0, xs: [100, 104, 120], blockedAt: -1 },
    { name: 'leftward on the last item', start: 9, xs: [100, 96, 80], blockedAt: 10 },
  ])('moves nothing for a drag $name, and its release starts no glide', async ({ start, xs, blockedAt }) => {
    const c = carousel();
    await c.place(start);
    c.forget();
    await c.drag(xs);
    expect(c.offsets).toEqual([]);
    expect(c.uiEvents).toEqual([]);
    expect(c.bloc.nextPosition).toBe(blockedAt);

    await c.release();
    await c.runGlide();
    expect(c.snipStarts).toEqual([]);
    expect(c.positions).toEqual([]);
    expect(c.bloc.currentPosition).toBe(start);
  });

  it('heads for the previous item once a leftward drag crosses back right of its start, and snaps there', async () => {
    const c = carousel();
    await c.place(3);
    await c.drag([200, 190, 185]);
    expect(c.bloc.nextPosition).toBe(4);
    await c.move([195, 205, 210]);
    expect(c.bloc.nextPosition).toBe(2);
    // The row followed the finger all the way: 10 px right of where it began.
    expect(c.offsets.at(-1)).toEqual({ offset: 3 * PITCH - 10, progress: 10 });

    await c.release();
    await c.runGlide();
    expect(c.snipStarts.map((e) => e.toOffset)).toEqual([2 * PITCH]);
    expect(c.positions).toEqual([2]);
  });

  it.each([
    { xs: [200, 199], next: 4, progress: 1 },
    { xs: [200, 200], next: 2, progress: 0 },
    { xs: [200, 230], next: 2, progress: 30 },
    { xs: [200, 20], next: 4, progress: 100 },
  ])(
    'heads for $next with progress $progress after pointer path $xs on item 3',
    async ({ xs, next, progress }) => {
      const c = carousel();
      await c.place(3);
      await c.drag(xs);
      expect(c.bloc.nextPosition).toBe(next);
      expect(c.offsets.at(-1)?.progress).toBe(progress);
    },
  );

  it('measures progress against the width of the current item', async () => {
    const c = carousel(10, (k) => ({ width: 50 + 10 * k, height: 10 }));
    await c.place(5); // item 5 is 100 wide
    await c.drag([300, 260]);
    expect(c.offsets.at(-1)?.progress).toBe(40);
  });

  it.each([
    { asked: 7, shown: 7 },
    { asked: 25, shown: 9 },
    { asked: -3, shown: 0 },
  ])(
    'places explicit position $asked at the offset of $shown without reporting it',
    async ({ asked, shown }) => {
      const c = carousel();
      await c.place(asked);
      await c.runGlide();
      expect(c.explicitOffsets).toEqual([shown * PITCH]);
      expect(c.positions).toEqual([]);
      expect(c.snipStarts).toEqual([]);
      expect([c.bloc.currentPosition, c.bloc.nextPosition]).toEqual([shown, -1]);
    },
  );

  it.each([
    { current: 9, count: 10, reported: [], after: 9 },
    { current: 9, count: 40, reported: [], after: 9 },
    { current: 3, count: 5, reported: [], after: 3 },
    { current: 9, count: 5, reported: [4], after: 4 },
    { current: 4, count: 4, reported: [3], after: 3 },
  ])(
    'with item $current current, a count of $count reports $reported',
    async ({ current, count, reported, after }) => {
      const c = carousel();
      await c.place(current);
      c.bloc.itemCountSink.add(count);
      await settle();
      expect(c.positions).toEqual(reported);
      expect(c.bloc.currentPosition).toBe(after);
      expect(c.bloc.itemsCount).toBe(count);
    },
  );

  it('blocks a drag past the new last item after the count shrinks', async () => {
    const c = carousel();
    await c.place(8);
    c.bloc.itemCountSink.add(5);
    await settle();
    c.forget();
    await c.drag([200, 150]);
    await c.release();
    expect([c.offsets, c.snipStarts]).toEqual([[], []]);
    expect(c.bloc.nextPosition).toBe(5);
  });

  it('rejects an empty list with a clear error', () => {
    expect(() => new SnapListBloc(0, constantSize(4, 0), constantSize(100, 100))).toThrow(
      'A snap list needs at least one item: got 0',
    );
  });

  it('delivers nothing once disposed, also events already on their way', async () => {
    const c = carousel();
    await c.place(3);
    await c.drag([200, 190]);
    c.forget();
    c.bloc.swipeUpdateSink.add(new UpdateEvent(180, -10));
    c.bloc.dispose();
    c.bloc.swipeEndSink.add(new EndEvent({ x: 0, y: 0 }));
    c.bloc.explicitPositionChangeSink.add(1);
    await settle();
    expect([c.offsets, c.snipStarts, c.explicitOffsets]).toEqual([[], [], []]);
  });
});

describe('calculateTargetOffset', () => {
  const data = new BuilderData();

  it.each([0, 1, 4, 7, 1999])('puts position %i of a constant row at n × (w + s)', (n) => {
    expect(calculateTargetOffset(n, constantSize(WIDTH, 300), constantSize(GAP, 0), data)).toBe(n * PITCH);
    // Plain functions of the same sizes sum their way there.
    expect(
      calculateTargetOffset(
        n,
        () => ({ width: WIDTH, height: 300 }),
        () => ({ width: GAP, height: 0 }),
        data,
      ),
    ).toBe(n * PITCH);
  });

  it('sums the widths of every item and gap before the position', () => {
    const item: SizeProvider = (k) => ({ width: 10 + k, height: 1 });
    const gap: SizeProvider = (k) => ({ width: k % 2, height: 0 });
    // (10 + 0) + 0 + (10 + 1) + 1 + (10 + 2) + 0
    expect(calculateTargetOffset(3, item, gap, data)).toBe(34);
    expect(calculateTargetOffset(0, item, gap, data)).toBe(0);
  });

  it('agrees with summing when fractional constant sizes are multiplied', () => {
    const width = 0.9 * 411.4;
    const gap = 4 * (411.4 / 392.72772);
    const summed = calculateTargetOffset(
      1500,
      () => ({ width, height: 1 }),
      () => ({ width: gap, height: 0 }),
      data,
    );
    expect(calculateTargetOffset(1500, constantSize(width, 1), constantSize(gap, 0), data)).toBeCloseTo(
      summed,
      6,
    );
  });
});
