// PLACEHOLDER: replaced by the helper that builds this dialog; the exported name and props are fixed.
import type { ReactNode } from 'react';

export interface LanguageDialogProps {
  /** true: answers the chosen language's name; false: its code. */
  returnName: boolean;
  /** Closes the dialog with the answer, or with none. */
  close: (result?: string) => void;
}

export function LanguageDialog(_props: LanguageDialogProps): ReactNode {
  return null;
}
