// A tab whose store moved to another tab takes it back by starting afresh and asking at once, so that the
// user taps "Use here" once, not once before and once after the reload.
const KEY = 'wordvale-take-over';

/** Reloads the app, remembering (for this tab only) that it should take the store over when it starts. */
export function reloadToTakeOver(): void {
  try {
    sessionStorage.setItem(KEY, '1');
  } catch {
    // Without session storage the reloaded tab offers "Use here" again.
  }
  location.reload();
}

/** Whether this start came from reloadToTakeOver; answers true once. */
export function consumeTakeOverRequest(): boolean {
  try {
    const asked = sessionStorage.getItem(KEY) === '1';
    sessionStorage.removeItem(KEY);
    return asked;
  } catch {
    return false;
  }
}
