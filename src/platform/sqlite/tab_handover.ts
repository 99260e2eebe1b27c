// A tab whose store moved to another tab takes it back by starting afresh and asking at once, so that the
// user taps "Use here" once, not once before and once after the reload.
/** The session-storage key that carries the request across the reload. */
export const TAKE_OVER_KEY = 'wordvale-take-over';

/** Reloads the app, remembering (for this tab only) that it should take the store over when it starts. */
export function reloadToTakeOver(): void {
  try {
    sessionStorage.setItem(TAKE_OVER_KEY, '1');
  } catch {
    // Without session storage the reloaded tab offers "Use here" again.
  }
  location.reload();
}

/** Whether this start came from reloadToTakeOver; answers true once. */
export function consumeTakeOverRequest(): boolean {
  try {
    const asked = sessionStorage.getItem(TAKE_OVER_KEY) === '1';
    sessionStorage.removeItem(TAKE_OVER_KEY);
    return asked;
  } catch {
    return false;
  }
}
