import type { ReactNode } from 'react';
import type { RowMetrics } from './size_providers';
import type { Span } from './slot_span';
import { BuilderData } from './snaplist_events';

export interface SlotsToBuild {
  readonly span: Span;
  readonly itemCount: number;
  readonly metrics: RowMetrics;
  readonly itemBuilder: (position: number, builderData: BuilderData) => ReactNode;
  /** The space before the first item. */
  readonly insetLeft: number;
}

/**
 * The slot elements of the row's last render. A render that only moves the span keeps the elements of the items
 * still in it, so React leaves those items alone and builds just the ones entering; a new builder or new sizes
 * build them all again.
 */
export class SlotCache {
  private builtFrom: Omit<SlotsToBuild, 'span' | 'itemCount'> | undefined;
  private slots = new Map<number, ReactNode>();

  /** The slots of the span's items, each at its place in the row, and the tallest item's height. */
  build({ span, itemCount, metrics, itemBuilder, insetLeft }: SlotsToBuild): {
    slots: ReactNode[];
    tallest: number;
  } {
    const from = this.builtFrom;
    if (
      !from ||
      from.itemBuilder !== itemBuilder ||
      from.metrics !== metrics ||
      from.insetLeft !== insetLeft
    ) {
      this.builtFrom = { itemBuilder, metrics, insetLeft };
      this.slots = new Map();
    }
    const previous = this.slots;
    const kept = new Map<number, ReactNode>();
    const slots: ReactNode[] = [];
    let tallest = 0;
    for (let position = Math.max(0, span.lo); position <= Math.min(itemCount - 1, span.hi); position++) {
      const size = metrics.size(position);
      tallest = Math.max(tallest, size.height);
      const slot = previous.get(position) ?? (
        <div
          key={position}
          className="snaplist__slot"
          data-position={position}
          role="group"
          aria-roledescription="slide"
          aria-label={`${position + 1} of ${itemCount}`}
          // Focused when a key moves the focus on from the card before; never a stop of its own in the order.
          tabIndex={-1}
          style={{ left: insetLeft + metrics.start(position), width: size.width }}
        >
          <div className="snaplist__item" style={{ width: size.width, height: size.height }}>
            {itemBuilder(position, new BuilderData())}
          </div>
        </div>
      );
      kept.set(position, slot);
      slots.push(slot);
    }
    this.slots = kept;
    return { slots, tallest };
  }
}
