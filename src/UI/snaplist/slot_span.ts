// Which items of the row are built: the span of positions around the ones that matter now. Pure arithmetic
// over the row's metrics; the view decides when to apply it.
import { clamp } from '../widgets/numbers';

/** Items built on each side of the current one at rest. */
export const REACH = 2;

/** The positions lo…hi (both included; they may reach past the ends, which build nothing). */
export interface Span {
  readonly lo: number;
  readonly hi: number;
}

/** What the span arithmetic needs of the row's metrics. */
export interface RowPlaces {
  readonly count: number;
  /** The position whose centring offset lies nearest to `offset`. */
  nearest(offset: number): number;
  /** First and last positions whose items overlap the range [from, to) of the row. */
  overlapping(from: number, to: number): [number, number];
}

export interface RowNow {
  /** The row's scroll offset. */
  readonly offset: number;
  readonly currentPosition: number;
  /** Where a drag or a glide heads, −1 (or past an end) when nowhere. */
  readonly nextPosition: number;
  /** The viewport's width, 0 before it is known. */
  readonly viewportWidth: number;
  /** The space before the first item. */
  readonly insetLeft: number;
}

/** The span built first, around the start position. */
export function startSpan(initialPosition: number, itemCount: number): Span {
  const start = clamp(initialPosition, 0, itemCount - 1);
  return { lo: start - REACH, hi: start + REACH };
}

/**
 * `needed`: the items on screen, the current one, the one the row heads for and a neighbour on each side of
 * those; `rest`: those and the full reach around the current one, the span to hold once the row is still.
 */
export function slotSpans(places: RowPlaces, now: RowNow): { needed: Span; rest: Span } {
  const last = places.count - 1;
  const current = clamp(now.currentPosition, 0, last);
  const anchors = [current, places.nearest(now.offset)];
  if (now.nextPosition >= 0 && now.nextPosition <= last) anchors.push(now.nextPosition);
  let lo = Math.min(...anchors) - 1;
  let hi = Math.max(...anchors) + 1;
  if (now.viewportWidth > 0) {
    const from = now.offset - now.insetLeft;
    const [first, end] = places.overlapping(from, from + now.viewportWidth);
    lo = Math.min(lo, first - 1);
    hi = Math.max(hi, end + 1);
  }
  return {
    needed: { lo: Math.max(0, lo), hi: Math.min(last, hi) },
    rest: {
      lo: Math.max(0, Math.min(lo, current - REACH)),
      hi: Math.min(last, Math.max(hi, current + REACH)),
    },
  };
}

/**
 * When the span is refreshed: `now` (a start, a jump, a new size) builds the span at rest at once; `soon` (the row
 * moved) adds what is needed now and drops nothing; `idle` (the page has time) settles on the span at rest.
 */
export type SpanRefresh = 'now' | 'soon' | 'idle';

/**
 * The span to build after a refresh, or null when nothing changes now; `restLater` asks for an idle refresh,
 * since what is built is not yet the span at rest.
 */
export function spanAfter(
  when: SpanRefresh,
  shown: Span,
  spans: { needed: Span; rest: Span },
  moving: boolean,
): { span: Span; restLater: boolean } | null {
  if (when === 'now') return { span: spans.rest, restLater: false };
  if (when === 'idle') return moving ? null : { span: spans.rest, restLater: false };
  // A card the row needs right now is built at once, whatever else waits for idle time.
  const span = { lo: Math.min(shown.lo, spans.needed.lo), hi: Math.max(shown.hi, spans.needed.hi) };
  return { span, restLater: !moving && !sameSpan(span, spans.rest) };
}

export function sameSpan(a: Span, b: Span): boolean {
  return a.lo === b.lo && a.hi === b.hi;
}
