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
  | { readonly kind: 'glide'; readonly to: number; state: 'running' | 'stopped' | 'arrived' };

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
    if (this.mode?.kind === 'glide' && this.mode.state === 'arrived' && this.mode.to === x) return;
    this.shown = x;
    const animation = this.animation;
    if (!animation) {
      this.element.style.transform = translateX(x);
      return;
    }
    let base = this.mode?.kind === 'hold' ? this.mode.base : undefined;
    if (base === undefined || Math.abs(base - HOLD_REACH_PX - x) > HOLD_REACH_PX / 2) {
      const keys = holdAround(x);
      this.key(keys);
      base = keys.mode.base;
      animation.pause();
    }
    animation.currentTime = Math.min(2 * HOLD_REACH_PX, Math.max(0, base - x));
  }

  /**
   * Takes the translation over for a run of `set`s (a drag): the compositor takes a new time of a paused
   * animation as it is, where a changed style transform would have the browser lay out its layers again at
   * every move.
   */
  hold(x: number): void {
    if (!this.animation && this.animates) this.create(holdAround(x)).pause();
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
    const mode: MotionMode = { kind: 'glide', to, state: 'running' };
    const keys = { mode, transforms: [translateX(from), translateX(to)], duration: durationMs };
    let animation = this.animation;
    if (animation) this.key(keys);
    else animation = this.create(keys);
    this.shown = undefined;
    animation.onfinish = () => {
      if (mode.state !== 'running') return;
      mode.state = 'arrived';
      onFinished();
    };
    animation.currentTime = 0;
    animation.play();
    return true;
  }

  /** Stops a glide where it is; the caller places the element. */
  stop(): void {
    const mode = this.mode;
    if (mode?.kind !== 'glide' || mode.state !== 'running') return;
    mode.state = 'stopped';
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

  private create({ mode, transforms, duration }: Keys): Animation {
    const animation = this.element.animate(
      transforms.map((transform) => ({ transform })),
      { duration, easing: 'linear', fill: 'both' },
    );
    this.animation = animation;
    this.mode = mode;
    return animation;
  }

  private key({ mode, transforms, duration }: Keys): void {
    const effect = this.animation!.effect as KeyframeEffect;
    effect.setKeyframes(transforms.map((transform) => ({ transform })));
    effect.updateTiming({ duration });
    this.mode = mode;
  }
}

/** Keyframes and duration of one use of a motion's animation. */
interface Keys {
  readonly mode: MotionMode;
  readonly transforms: readonly string[];
  readonly duration: number;
}

/** A hold keyed around `x`: a linear animation whose time t shows the translation `base - t`. */
function holdAround(x: number): Keys & { readonly mode: { kind: 'hold'; base: number } } {
  const base = x + HOLD_REACH_PX;
  return {
    mode: { kind: 'hold', base },
    transforms: [translateX(base), translateX(base - 2 * HOLD_REACH_PX)],
    duration: 2 * HOLD_REACH_PX,
  };
}

function translateX(x: number): string {
  return `translate3d(${x}px, 0, 0)`;
}
