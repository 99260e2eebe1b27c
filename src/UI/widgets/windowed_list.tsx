// Long lists of rows of one height keep only the rows in view (and a few more) in the document: the search
// field's suggestions through WindowedList, the learn screen's words through useScrollWindow and gaps of its own.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observeSize, viewportHeight } from '../../platform/layout';
import { clamp } from './numbers';

/** The rows [first, last) to draw for a viewport scrolled to `scrollTop`. */
export function visibleRange(
  scrollTop: number,
  height: number,
  rowHeight: number,
  itemCount: number,
  overscan: number,
): { first: number; last: number } {
  if (itemCount <= 0 || rowHeight <= 0) return { first: 0, last: 0 };
  const first = clamp(Math.floor(scrollTop / rowHeight) - overscan, 0, itemCount);
  const last = Math.min(itemCount, Math.ceil((scrollTop + height) / rowHeight) + overscan);
  return { first, last: Math.max(first, last) };
}

export interface ScrollWindowOptions {
  /** Every row's height in CSS px. */
  rowHeight: number;
  itemCount: number;
  /** Rows drawn beyond each edge of the view, so a fling shows no blank band. */
  overscan: number;
  /** The scrolling element's height in CSS px, when the caller sets it; else it is measured. */
  height?: number | undefined;
}

export interface ScrollWindow {
  /** The rows [first, last) to draw. */
  readonly first: number;
  readonly last: number;
  /** Tells the window where the caller scrolled the element to. */
  readonly scrolledTo: (top: number) => void;
}

/** The rows of a scrolling element to draw now, following its scroll position and, unless given, its height. */
export function useScrollWindow(
  scroller: RefObject<HTMLElement | null>,
  { rowHeight, itemCount, overscan, height }: ScrollWindowOptions,
): ScrollWindow {
  const [view, setView] = useState(() => ({ top: 0, height: height ?? viewportHeight() }));
  const measured = height === undefined;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      const top = element.scrollTop;
      // A height the caller gives costs no layout read here.
      const next = measured ? element.clientHeight || viewportHeight() : undefined;
      setView((prev) =>
        prev.top === top && (next === undefined || prev.height === next)
          ? prev
          : { top, height: next ?? prev.height },
      );
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const stopObserving = measured ? observeSize(element, measure) : undefined;
    return () => {
      element.removeEventListener('scroll', measure);
      stopObserving?.();
    };
  }, [scroller, measured]);
  const scrolledTo = useCallback((top: number) => {
    setView((prev) => (prev.top === top ? prev : { ...prev, top }));
  }, []);
  const { first, last } = visibleRange(view.top, height ?? view.height, rowHeight, itemCount, overscan);
  return { first, last, scrolledTo };
}

export interface WindowedListProps {
  itemCount: number;
  /** Every row's height in CSS px. */
  rowHeight: number;
  /** The viewport's height in CSS px. */
  height: number;
  /** Rows drawn beyond each edge of the viewport, so a fling shows no blank band. */
  overscan?: number;
  renderRow: (index: number) => ReactNode;
  /** A new value scrolls back to the first row (a new list of items). */
  resetKey?: unknown;
  /** A row that must be scrolled into view (keyboard selection). */
  revealIndex?: number;
  id?: string;
  className?: string;
  role?: string;
  'aria-label'?: string;
}

/** A scrolling list of fixed-height rows, each placed at its own offset. */
export function WindowedList(props: WindowedListProps): ReactNode {
  const { itemCount, rowHeight, height, renderRow, resetKey, revealIndex } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const { first, last, scrolledTo } = useScrollWindow(viewport, {
    rowHeight,
    itemCount,
    overscan: props.overscan ?? 4,
    height,
  });

  useLayoutEffect(() => {
    const el = viewport.current;
    if (el) el.scrollTop = 0;
    scrolledTo(0);
  }, [resetKey, scrolledTo]);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || revealIndex === undefined || revealIndex < 0) return;
    const top = revealIndex * rowHeight;
    const bottom = top + rowHeight;
    if (top < el.scrollTop) el.scrollTop = top;
    else if (bottom > el.scrollTop + height) el.scrollTop = bottom - height;
    scrolledTo(el.scrollTop);
  }, [revealIndex, rowHeight, height, scrolledTo]);

  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div
        key={i}
        role="presentation"
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(i)}
      </div>,
    );
  }

  return (
    <div
      ref={viewport}
      id={props.id}
      className={props.className}
      role={props.role}
      aria-label={props['aria-label']}
      style={{ height, overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}
    >
      <div role="presentation" style={{ height: itemCount * rowHeight, position: 'relative' }}>
        {rows}
      </div>
    </div>
  );
}
