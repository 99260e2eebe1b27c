import type { AnimationClock } from '../platform/animation_frame';

/** A clock whose frames come only when `advance` is called: for tests and benchmarks. */
export class ManualAnimationClock implements AnimationClock {
  private time = 0;
  private pending = new Map<number, (timeMs: number) => void>();
  private nextId = 0;

  get now(): number {
    return this.time;
  }

  /** Whether some frame callback is waiting. */
  get hasPendingFrame(): boolean {
    return this.pending.size > 0;
  }

  requestFrame(onFrame: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, onFrame);
    return () => {
      this.pending.delete(id);
    };
  }

  /** Lets `ms` pass in frames of `frameMs`, running the callbacks due at each frame. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      this.frame();
    }
  }

  /** Runs one frame at the current time (callbacks requested during it wait for the next). */
  frame(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const onFrame of due) onFrame(this.time);
  }
}
