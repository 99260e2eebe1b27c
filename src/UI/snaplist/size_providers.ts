import type { BuilderData } from './snaplist_events';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size of the slot (or the gap after the slot) of item `position`. */
export type SizeProvider = (position: number, data: BuilderData) => Size;

const FIXED = Symbol('fixed size');

interface FixedSizeProvider extends SizeProvider {
  readonly [FIXED]: Size;
}

/**
 * A size provider that gives the same size for every position. The row recognises it and places items
 * with one multiplication instead of summing every size before them, so long lists cost nothing extra.
 */
export function constantSize(width: number, height: number): SizeProvider {
  const size: Size = Object.freeze({ width, height });
  const provider = (() => size) as SizeProvider & { [FIXED]?: Size };
  provider[FIXED] = size;
  return provider;
}

/** The size a provider made by `constantSize` always gives; undefined for any other provider. */
export function constantSizeOf(provider: SizeProvider): Size | undefined {
  return (provider as Partial<FixedSizeProvider>)[FIXED];
}

/**
 * Where each item of a row lies. `start(k)` is the sum of the widths of items and gaps before item k:
 * the scroll offset that centres k when the row's side insets centre the first item.
 */
export class RowMetrics {
  private readonly pitch: number | undefined;
  /** prefix[k] = start(k), filled on demand so opening deep in a long list sums only what it needs. */
  private readonly prefix: number[] = [0];

  constructor(
    readonly count: number,
    readonly itemSize: SizeProvider,
    readonly separatorSize: SizeProvider,
    private readonly data: () => BuilderData,
  ) {
    const item = constantSizeOf(itemSize);
    const gap = constantSizeOf(separatorSize);
    this.pitch = item && gap ? item.width + gap.width : undefined;
  }

  start(position: number): number {
    if (position <= 0) return 0;
    if (this.pitch !== undefined) return position * this.pitch;
    const prefix = this.prefix;
    for (let k = prefix.length - 1; k < position; k++) {
      // The same order of additions as calculateTargetOffset, so both give the very same number.
      prefix.push(
        prefix[k]! + this.itemSize(k, this.data()).width + this.separatorSize(k, this.data()).width,
      );
    }
    return prefix[position]!;
  }

  size(position: number): Size {
    return this.itemSize(position, this.data());
  }

  /** The position whose centring offset lies nearest to `offset`. */
  nearest(offset: number): number {
    const k = this.lastWhere((p) => this.start(p) <= offset);
    if (k < 0) return 0;
    if (k >= this.count - 1) return this.count - 1;
    return offset - this.start(k) <= this.start(k + 1) - offset ? k : k + 1;
  }

  /** First and last positions whose items overlap the range [from, to) of the row (insets excluded). */
  overlapping(from: number, to: number): [number, number] {
    const first = this.lastWhere((p) => this.start(p) + this.size(p).width <= from) + 1;
    const last = this.lastWhere((p) => this.start(p) < to);
    return [Math.min(first, this.count - 1), Math.max(last, 0)];
  }

  /**
   * The largest position for which `holds` is true, −1 if none; `holds` must turn false once. The upper
   * bound is found by doubling, so a search near the front never sums sizes deep into the list.
   */
  private lastWhere(holds: (position: number) => boolean): number {
    if (this.count <= 0 || !holds(0)) return -1;
    let lo = 0;
    let hi = 1;
    while (hi < this.count && holds(hi)) {
      lo = hi;
      hi = Math.min(this.count, hi * 2);
    }
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (holds(mid)) lo = mid;
      else hi = mid;
    }
    return lo;
  }
}
