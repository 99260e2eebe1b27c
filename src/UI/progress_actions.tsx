// Backing up the user's progress to a file and restoring it from one, as the settings page offers them.
import type { DatabaseBloc } from '../BLoC/database_bloc';
import {
  progressFileName,
  progressFileText,
  progressSummary,
  readProgressFile,
  type PickedFile,
  type ProgressFileProblem,
} from '../DataLayer/progress_file';
import { showDialog } from '../platform/navigation/dialogs';
import { saveTextFile } from '../platform/files';
import { showToast } from '../platform/navigation/toast';
import { RESTORE_DIALOG_TEXT, RestoreDialog } from './restore_dialog';

export const PROGRESS_FILE_TYPES = 'application/json,.json';

/** The one message for each kind of file that cannot be restored. */
export const PROBLEM_MESSAGES: Readonly<Record<ProgressFileProblem, string>> = {
  notProgress: 'This file is not a Wordvale progress file.',
  damaged: 'This progress file is damaged and cannot be restored.',
  tooLarge: 'This file is too large to be a Wordvale progress file.',
  newer: 'This progress file is from a newer version of Wordvale. Update the app to restore it.',
  unreadable: 'This file cannot be read.',
};
export const BACKUP_FAILED = 'Your progress could not be saved to a file.';
export const RESTORE_FAILED = 'Your progress could not be restored. Nothing was changed.';

/** The message after a restore: how many entries the current vocabulary had no place for, when any. */
export function restoredMessage(skipped: number): string {
  if (skipped === 0) return 'Progress restored.';
  const entries =
    skipped === 1 ? '1 entry not in this vocabulary was' : `${skipped} entries not in this vocabulary were`;
  return `Progress restored. ${entries} skipped.`;
}

/** Saves the user's progress as of now to a file they keep. */
export async function backUpProgress(bloc: DatabaseBloc): Promise<void> {
  const now = new Date();
  try {
    const file = await bloc.backupProgress(now);
    await saveTextFile(progressFileName(now), progressFileText(file), 'application/json');
  } catch (error) {
    console.error(error);
    showToast(BACKUP_FAILED);
  }
}

/**
 * Reads a picked progress file and, once the user confirms what it holds, replaces their progress with it.
 * A file that cannot be restored gets its one message and changes nothing. Resolves true when restored.
 */
export async function restoreFromFile(bloc: DatabaseBloc, picked: PickedFile): Promise<boolean> {
  const read = await readProgressFile(picked);
  if ('problem' in read) {
    showToast(PROBLEM_MESSAGES[read.problem]);
    return false;
  }
  const summary = progressSummary(read.file);
  const restore = await showDialog<boolean>((close) => <RestoreDialog summary={summary} close={close} />, {
    barrierDismissible: true,
    labelledBy: RESTORE_DIALOG_TEXT,
    alert: true,
  });
  if (restore !== true) return false;
  try {
    const { skipped } = await bloc.restoreProgress(read.file);
    showToast(restoredMessage(skipped));
    return true;
  } catch (error) {
    console.error(error);
    showToast(RESTORE_FAILED);
    return false;
  }
}
