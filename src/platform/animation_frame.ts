/** A source of animation frames. A glide runs on one, so tests can drive it by hand. */
export interface AnimationClock {
  /** Calls `onFrame` once, at the next frame, with that frame's time in ms; returns the cancel. */
  requestFrame(onFrame: (timeMs: number) => void): () => void;
}

/** The screen's own frames. */
export const frameClock: AnimationClock = {
  requestFrame(onFrame) {
    const id = requestAnimationFrame(onFrame);
    return () => cancelAnimationFrame(id);
  },
};

/** How far a hold reaches either side of where it was keyed. */
const HOLD_REACH_PX = 1_000_000;

type MotionMode =
  | { readonly kind: 'hold'; readonly base: number }
  | { readonly kind: 'glide'; readonly to: number; live: boolean; arrived: boolean };

/**
 * An element's x translation, moved from this thread (`set`, `hold`) or by the compositor (`glide`).
 *
 * Once a drag or a glide has needed it, one Web Animation carries the translation for good, with its keyframes
 * swapped between the two uses: a hold is the time of a paused linear animation, a glide a running one. Making an
 * animation and ending one change what the compositor animates, and the browser lays out its layers again for
 * that; at a drag's first move, at its release and at every glide's end, that took a low-end phone a frame's
 * budget. New keyframes on the same animation change none of it. Until then, and where the browser has no Web
 * Animations, the translation is the element's own style.
 */
export class TranslateXMotion {
  private animation: Animation | null = null;
  private mode: MotionMode | null = null;
  /** The translation shown at rest (held, or where a glide ended), when known. */
  private shown: number | undefined;

  constructor(private readonly element: HTMLElement) {}

  private get animates(): boolean {
    return typeof this.element.animate === 'function';
  }

  /** Shows the element translated by `x` px; a glide on its way stops. */
  set(x: number): void {
    this.stop();
    if (this.shown === x && this.mode?.kind !== 'glide') return;
    // A glide that came to its end shows its target already.
    if (this.mode?.kind === 'glide' && this.mode.arrived && this.mode.to === x) return;
    this.shown = x;
    const animation = this.animation;
    if (!animation) {
      this.element.style.transform = translateX(x);
      return;
    }
    let mode = this.mode;
    if (mode?.kind !== 'hold' || Math.abs(mode.base - HOLD_REACH_PX - x) > HOLD_REACH_PX / 2) {
      mode = { kind: 'hold', base: x + HOLD_REACH_PX };
      this.key([translateX(mode.base), translateX(mode.base - 2 * HOLD_REACH_PX)], 2 * HOLD_REACH_PX, mode);
      animation.pause();
    }
    animation.currentTime = Math.min(2 * HOLD_REACH_PX, Math.max(0, mode.base - x));
  }

  /**
   * Takes the translation over for a run of `set`s (a drag): the compositor takes a new time of a paused
   * animation as it is, where a changed style transform would have the browser lay out its layers again at
   * every move.
   */
  hold(x: number): void {
    if (!this.animation && this.animates) {
      const base = x + HOLD_REACH_PX;
      this.create([translateX(base), translateX(base - 2 * HOLD_REACH_PX)], 2 * HOLD_REACH_PX, {
        kind: 'hold',
        base,
      }).pause();
    }
    this.shown = undefined;
    this.set(x);
  }

  /**
   * Glides linearly from `from` to `to` in `durationMs` on the compositor, with no work on this thread between
   * the two ends, and calls `onFinished` once the element shows `to`. False where the browser has no Web
   * Animations: the caller then moves it frame by frame.
   */
  glide(from: number, to: number, durationMs: number, onFinished: () => void): boolean {
    if (!this.animates) return false;
    this.stop();
    const mode: MotionMode = { kind: 'glide', to, live: true, arrived: false };
    const keyframes = [translateX(from), translateX(to)];
    let animation = this.animation;
    if (animation) this.key(keyframes, durationMs, mode);
    else animation = this.create(keyframes, durationMs, mode);
    this.shown = undefined;
    animation.onfinish = () => {
      if (!mode.live) return;
      mode.live = false;
      mode.arrived = true;
      onFinished();
    };
    animation.currentTime = 0;
    animation.play();
    return true;
  }

  /** Stops a glide where it is; the caller places the element. */
  stop(): void {
    const mode = this.mode;
    if (mode?.kind !== 'glide' || !mode.live) return;
    mode.live = false;
    const animation = this.animation!;
    animation.onfinish = null;
    animation.pause();
  }

  /** Gives the translation back to the element's style, at `x`. */
  dispose(x: number): void {
    this.stop();
    this.animation?.cancel();
    this.animation = null;
    this.mode = null;
    this.shown = x;
    this.element.style.transform = translateX(x);
  }

  private create(transforms: string[], duration: number, mode: MotionMode): Animation {
    const animation = this.element.animate(
      transforms.map((transform) => ({ transform })),
      { duration, easing: 'linear', fill: 'both' },
    );
    this.animation = animation;
    this.mode = mode;
    return animation;
  }

  private key(transforms: string[], duration: number, mode: MotionMode): void {
    const effect = this.animation!.effect as KeyframeEffect;
    effect.setKeyframes(transforms.map((transform) => ({ transform })));
    effect.updateTiming({ duration });
    this.mode = mode;
  }
}

function translateX(x: number): string {
  return `translate3d(${x}px, 0, 0)`;
}
