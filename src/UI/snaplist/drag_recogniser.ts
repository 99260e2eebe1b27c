// Tells a horizontal drag of the row from a tap and from the vertical scrolling of a card, pointer event by
// pointer event. Pure: the view hands it each event's numbers and carries out what it answers.
import type { Velocity } from './snaplist_events';

/** Movement a pointer may make before it counts as a drag. */
export const TOUCH_SLOP_PX = 8;
export const MOUSE_SLOP_PX = 3;
/** How far back the release velocity looks. */
export const VELOCITY_WINDOW_MS = 100;
/** Samples kept for the velocity, the latest last. */
const MAX_SAMPLES = 32;

export interface PointerDown {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  /** The mouse button pressed; 0 is the main one. */
  readonly button: number;
  readonly x: number;
  readonly y: number;
}

export interface PointerMove {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** The event's time in ms. */
  readonly t: number;
}

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/**
 * - idle: no pointer is followed;
 * - pressed: a pointer is down and has not yet moved beyond the slop (it may still be a tap or a vertical scroll);
 * - dragging: the pointer moved horizontally beyond the slop: the row follows it until it is lifted.
 */
export type DragState =
  | { readonly name: 'idle' }
  | {
      readonly name: 'pressed';
      readonly pointerId: number;
      readonly slop: number;
      readonly downX: number;
      readonly downY: number;
      readonly samples: Sample[];
    }
  | { readonly name: 'dragging'; readonly pointerId: number; lastX: number; readonly samples: Sample[] };

/** What a pointer event amounts to for the row. */
export type DragStep =
  | { readonly kind: 'start'; readonly x: number }
  | { readonly kind: 'update'; readonly x: number; readonly deltaX: number }
  | { readonly kind: 'end'; readonly velocity: Velocity };

export class DragRecogniser {
  private current: DragState = { name: 'idle' };

  get state(): DragState {
    return this.current;
  }

  /** Whether the row is following a pointer now. */
  get dragging(): boolean {
    return this.current.name === 'dragging';
  }

  /**
   * A pointer went down. It is followed when nothing else is, it is the primary one (the main button of a
   * mouse), and the row is free to move (`blocked`: a glide is running, and a touch that begins then never
   * becomes a drag). Answers whether it is followed from now on.
   */
  down(pointer: PointerDown, blocked: boolean): boolean {
    if (this.current.name !== 'idle' || !pointer.isPrimary || blocked) return false;
    if (pointer.pointerType === 'mouse' && pointer.button !== 0) return false;
    this.current = {
      name: 'pressed',
      pointerId: pointer.pointerId,
      slop: pointer.pointerType === 'mouse' ? MOUSE_SLOP_PX : TOUCH_SLOP_PX,
      downX: pointer.x,
      downY: pointer.y,
      samples: [],
    };
    return true;
  }

  /** The followed pointer moved: the drag starts, goes on, or the press turns out to be no drag at all. */
  move(pointer: PointerMove): DragStep | null {
    const state = this.current;
    if (state.name === 'idle' || pointer.pointerId !== state.pointerId) return null;
    state.samples.push({ t: pointer.t, x: pointer.x, y: pointer.y });
    if (state.samples.length > MAX_SAMPLES) state.samples.shift();
    if (state.name === 'dragging') {
      const deltaX = pointer.x - state.lastX;
      state.lastX = pointer.x;
      return { kind: 'update', x: pointer.x, deltaX };
    }
    const dx = Math.abs(pointer.x - state.downX);
    const dy = Math.abs(pointer.y - state.downY);
    if (dx < state.slop) {
      // A vertical movement belongs to the card's own scrolling.
      if (dy >= state.slop) this.current = { name: 'idle' };
      return null;
    }
    if (dy > dx) {
      this.current = { name: 'idle' };
      return null;
    }
    this.current = { name: 'dragging', pointerId: state.pointerId, lastX: pointer.x, samples: state.samples };
    return { kind: 'start', x: pointer.x };
  }

  /** The followed pointer was lifted or cancelled: a drag ends with the pointer's speed; a press was a tap. */
  end(pointerId: number): DragStep | null {
    const state = this.current;
    if (state.name === 'idle' || pointerId !== state.pointerId) return null;
    this.current = { name: 'idle' };
    if (state.name === 'pressed') return null;
    return { kind: 'end', velocity: releaseVelocity(state.samples) };
  }

  /** Forgets the pointer, whatever state it was in. */
  reset(): void {
    this.current = { name: 'idle' };
  }
}

/** The pointer's velocity over the last VELOCITY_WINDOW_MS of its samples, in px per second. */
export function releaseVelocity(samples: readonly Sample[]): Velocity {
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last !== undefined && last.t - s.t <= VELOCITY_WINDOW_MS);
  if (!last || !first || last.t === first.t) return { x: 0, y: 0 };
  const seconds = (last.t - first.t) / 1000;
  return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
}
