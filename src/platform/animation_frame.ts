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
