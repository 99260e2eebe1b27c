import { EXIT_WINDOW_MS } from '../../platform/navigation/back_navigation';

export { EXIT_WINDOW_MS };

export interface BackPressDecision {
  /** Whether the page may close (the app is left). */
  close: boolean;
  /** The time of the back press that last showed the hint, to keep for the next press. */
  lastBackPress: number | null;
}

/** The main screen's double back press: the first press only shows the hint; a second within 2 s leaves. */
export function decideBackPress(lastBackPress: number | null, now: number): BackPressDecision {
  if (lastBackPress === null || now - lastBackPress > EXIT_WINDOW_MS) {
    return { close: false, lastBackPress: now };
  }
  return { close: true, lastBackPress };
}
