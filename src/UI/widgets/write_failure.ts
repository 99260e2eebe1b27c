// What the user is told when the store refuses one of their changes (the store moved to another tab, storage is
// full, the Worker failed). The bloc has already put memory back to what the store holds.
import { showToast } from '../../platform/navigation/toast';

export const WRITE_FAILED_TEXT = "Couldn't save your change. Please try again.";

/** Says that a change was not saved; for a bloc operation's rejection. */
export function sayWriteFailed(): void {
  showToast(WRITE_FAILED_TEXT);
}
