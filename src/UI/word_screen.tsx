// PLACEHOLDER: replaced by the helper that builds this screen; the exported name and props are fixed.
import type { ReactNode } from 'react';
import type { Word } from '../DataLayer/word';

export interface WordScreenProps {
  word: Word;
  /** Card size in CSS px. */
  width: number;
  height: number;
}

export function WordScreen(_props: WordScreenProps): ReactNode {
  return null;
}
