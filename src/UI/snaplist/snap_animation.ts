import type { AnimationClock } from '../../platform/animation_frame';
import { clamp } from '../widgets/numbers';

/** How long the row glides to its new position. */
export const SNAP_DURATION_MS = 300;

/**
 * A linear 0 → 1 animation of fixed duration on an animation clock. Time starts at the first frame, so
 * the glide lasts its full duration however late that frame comes. At the end the last value (1) is
 * reported before completion, and `isAnimating` is already false by then.
 */
export class SnapAnimation {
  private cancelFrame: (() => void) | undefined;
  private startTime: number | undefined;
  private animating = false;

  constructor(
    private readonly clock: () => AnimationClock,
    private readonly onValue: (value: number) => void,
    private readonly onCompleted: () => void,
    private readonly durationMs = SNAP_DURATION_MS,
  ) {}

  get isAnimating(): boolean {
    return this.animating;
  }

  /** Starts again from 0, reporting that value at once. */
  forward(): void {
    this.stop();
    this.animating = true;
    this.startTime = undefined;
    this.onValue(0);
    this.schedule();
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.animating = false;
  }

  private schedule(): void {
    this.cancelFrame = this.clock().requestFrame((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.cancelFrame = undefined;
    this.startTime ??= time;
    const elapsed = time - this.startTime;
    const value = this.durationMs > 0 ? clamp(elapsed / this.durationMs, 0, 1) : 1;
    if (value >= 1) {
      this.animating = false;
      this.onValue(1);
      this.onCompleted();
      return;
    }
    this.onValue(value);
    this.schedule();
  }
}
