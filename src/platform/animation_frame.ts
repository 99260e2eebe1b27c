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

/** A transform animation the compositor runs; `cancel` stops it where it is and forgets it. */
export interface CompositorAnimation {
  cancel(): void;
}

/**
 * Animates `element`'s transform linearly from `from` to `to` over `durationMs`, on the compositor (no work on
 * this thread between the two ends). At the end `to` is written to the element's own style before `onFinished`
 * is called, so the element stays where the animation left it. Null where the browser has no Web Animations.
 */
export function animateTransform(
  element: HTMLElement,
  from: string,
  to: string,
  durationMs: number,
  onFinished: () => void,
): CompositorAnimation | null {
  if (typeof element.animate !== 'function') return null;
  const animation = element.animate([{ transform: from }, { transform: to }], {
    duration: durationMs,
    easing: 'linear',
    fill: 'forwards',
  });
  let live = true;
  animation.onfinish = () => {
    if (!live) return;
    live = false;
    element.style.transform = to;
    animation.cancel();
    onFinished();
  };
  return {
    cancel() {
      if (!live) return;
      live = false;
      animation.onfinish = null;
      animation.cancel();
    },
  };
}

/** How far a held transform reaches either side of where it was taken. */
const HOLD_REACH_PX = 1_000_000;

/** An element's x translation set from this thread through a paused animation; see `holdTranslateX`. */
export interface HeldTranslateX {
  /** Shows the element translated by `x` px. */
  set(x: number): void;
  /** Forgets the hold: the element shows its own style's transform again. */
  release(): void;
}

/**
 * Takes over `element`'s x translation for a run of changes from this thread (a drag). The translation is the
 * time of a paused linear animation rather than the element's own style: the compositor takes a new value of an
 * animated transform as it is, whereas a changed style transform makes the browser lay out its layers again in
 * every frame. Null where the browser has no Web Animations.
 */
export function holdTranslateX(element: HTMLElement, x: number): HeldTranslateX | null {
  if (typeof element.animate !== 'function') return null;
  const from = x + HOLD_REACH_PX;
  const animation = element.animate(
    [
      { transform: `translate3d(${from}px, 0, 0)` },
      { transform: `translate3d(${from - 2 * HOLD_REACH_PX}px, 0, 0)` },
    ],
    { duration: 2 * HOLD_REACH_PX, easing: 'linear', fill: 'both' },
  );
  animation.pause();
  const set = (next: number) => {
    animation.currentTime = Math.min(2 * HOLD_REACH_PX, Math.max(0, from - next));
  };
  set(x);
  return { set, release: () => animation.cancel() };
}
