import { describe, expect, it } from 'vitest';
import { constantSize, RowMetrics } from './size_providers';
import { slotSpans, spanAfter, startSpan, type RowNow } from './slot_span';
import { BuilderData } from './snaplist_events';

// Cards 360 wide with gaps of 4 in a viewport of 400, 20 of inset on each side: one card on screen at rest.
const PITCH = 364;
const row = (count: number) =>
  new RowMetrics(count, constantSize(360, 400), constantSize(4, 0), () => new BuilderData());
const at = (position: number, more: Partial<RowNow> = {}): RowNow => ({
  offset: position * PITCH,
  currentPosition: position,
  nextPosition: -1,
  viewportWidth: 400,
  insetLeft: 20,
  ...more,
});

describe('startSpan', () => {
  it.each([
    [1000, 2000, { lo: 998, hi: 1002 }],
    [0, 10, { lo: -2, hi: 2 }],
    [50, 10, { lo: 7, hi: 11 }],
  ])('around position %i of %i', (position, count, span) => {
    expect(startSpan(position, count)).toEqual(span);
  });
});

describe('slotSpans', () => {
  // The viewport as wide as one card, with no inset: a card at rest shows alone.
  const alone = { viewportWidth: 360, insetLeft: 0 };

  it('needs the current card and its neighbours, and holds two on each side at rest', () => {
    expect(slotSpans(row(2000), at(1000, alone))).toEqual({
      needed: { lo: 999, hi: 1001 },
      rest: { lo: 998, hi: 1002 },
    });
    // The neighbours' edges show beside a card at rest: the card beyond each is needed too.
    expect(slotSpans(row(2000), at(1000)).needed).toEqual({ lo: 998, hi: 1002 });
  });

  it('needs the cards a drag shows and the one it heads for', () => {
    const spans = slotSpans(row(2000), at(1000, { offset: 1000 * PITCH + 200, nextPosition: 1001 }));
    expect(spans).toEqual({ needed: { lo: 999, hi: 1002 }, rest: { lo: 998, hi: 1002 } });
  });

  it('stays within the row at its ends', () => {
    expect(slotSpans(row(3), at(0, alone))).toEqual({ needed: { lo: 0, hi: 1 }, rest: { lo: 0, hi: 2 } });
    expect(slotSpans(row(3), at(2, alone))).toEqual({ needed: { lo: 1, hi: 2 }, rest: { lo: 0, hi: 2 } });
  });
});

describe('spanAfter', () => {
  const spans = { needed: { lo: 999, hi: 1002 }, rest: { lo: 998, hi: 1002 } };
  const shown = { lo: 1000, hi: 1004 };

  it('builds the span at rest at once for a jump or a new size', () => {
    expect(spanAfter('now', shown, spans, true)).toEqual({ span: spans.rest, restLater: false });
  });

  it('while moving, adds what is needed and drops nothing, leaving the rest for idle time', () => {
    expect(spanAfter('soon', shown, spans, true)).toEqual({ span: { lo: 999, hi: 1004 }, restLater: false });
    expect(spanAfter('soon', shown, spans, false)).toEqual({ span: { lo: 999, hi: 1004 }, restLater: true });
    expect(spanAfter('soon', spans.rest, spans, false)).toEqual({ span: spans.rest, restLater: false });
  });

  it('settles on the span at rest in idle time, unless the row moves again', () => {
    expect(spanAfter('idle', shown, spans, false)).toEqual({ span: spans.rest, restLater: false });
    expect(spanAfter('idle', shown, spans, true)).toBeNull();
  });
});
