// PLACEHOLDER: replaced by the helper that builds this screen; the exported name and props are fixed.
import type { ReactNode } from 'react';
import type { Word } from '../DataLayer/word';

export interface WordDialogProps {
  /** The bloc's own records, at least one. */
  wordList: Word[];
  startIndex: number;
  /** Closes the dialog (the close icon). */
  onClose: () => void;
}

export function WordDialog(_props: WordDialogProps): ReactNode {
  return null;
}
