import { useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { clamp } from './numbers';

export interface VirtualListProps {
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

/** A scrolling list of fixed-height rows that keeps only the rows in view (and a few more) in the document. */
export function VirtualList(props: VirtualListProps): ReactNode {
  const { itemCount, rowHeight, height, renderRow, resetKey, revealIndex } = props;
  const overscan = props.overscan ?? 4;
  const viewport = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (el) el.scrollTop = 0;
    setScrollTop(0);
  }, [resetKey]);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || revealIndex === undefined || revealIndex < 0) return;
    const top = revealIndex * rowHeight;
    const bottom = top + rowHeight;
    if (top < el.scrollTop) el.scrollTop = top;
    else if (bottom > el.scrollTop + height) el.scrollTop = bottom - height;
    setScrollTop(el.scrollTop);
  }, [revealIndex, rowHeight, height]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => setScrollTop(event.currentTarget.scrollTop);

  const { first, last } = visibleRange(scrollTop, height, rowHeight, itemCount, overscan);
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
      onScroll={onScroll}
      style={{ height, overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}
    >
      <div role="presentation" style={{ height: itemCount * rowHeight, position: 'relative' }}>
        {rows}
      </div>
    </div>
  );
}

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
