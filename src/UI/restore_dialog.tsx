// The confirmation before a progress file replaces the user's progress.
import type { ReactNode } from 'react';
import type { ProgressSummary } from '../DataLayer/progress_file';
import { useScreenSize } from '../platform/scale';
import './restore_dialog.css';

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "Restore 123 learned words, 12 saved words, 4 notes and 30 quiz results from 2026-12-01? …" */
export function restoreQuestion(summary: ProgressSummary): string {
  return (
    `Restore ${counted(summary.learned, 'learned word', 'learned words')}, ` +
    `${counted(summary.saved, 'saved word', 'saved words')}, ${counted(summary.notes, 'note', 'notes')} ` +
    `and ${counted(summary.tests, 'quiz result', 'quiz results')} from ${summary.date}? ` +
    'This replaces your current progress.'
  );
}

/** Closes with true when the user chose RESTORE. */
/** The id of the question, which names the dialog. */
export const RESTORE_DIALOG_TEXT = 'restore-dialog-text';

export function RestoreDialog(props: {
  summary: ProgressSummary;
  close: (restore?: boolean) => void;
}): ReactNode {
  const { width } = useScreenSize();
  // The date stays on one line: "2026-" at a line's end reads as a broken number.
  const question = restoreQuestion(props.summary);
  const at = question.lastIndexOf(props.summary.date);
  return (
    <div className="restore-dialog-layer">
      <div className="restore-dialog-card" style={{ width: 0.8 * width }}>
        <div id={RESTORE_DIALOG_TEXT} className="restore-dialog-text">
          {question.slice(0, at)}
          <span className="restore-dialog-date">{props.summary.date}</span>
          {question.slice(at + props.summary.date.length)}
        </div>
        <div className="restore-dialog-buttons">
          <button type="button" className="restore-dialog-button" onClick={() => props.close(false)}>
            CANCEL
          </button>
          <button type="button" className="restore-dialog-button" onClick={() => props.close(true)}>
            RESTORE
          </button>
        </div>
      </div>
    </div>
  );
}
