/** True only when the browser knows it has no network at all; where it cannot tell, false. */
export function browserReportsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
