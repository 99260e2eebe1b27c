import type { MouseEvent, ReactNode } from 'react';
import type { Word } from '../../DataLayer/word';
import { Icon } from './icons';

/** The grey check-circle a learned word carries in a word list. */
export function LearnedMark({ className, color }: { className: string; color: string }): ReactNode {
  return (
    <span className={className} role="img" aria-label="Learned">
      <Icon name="checkCircle" size="calc(24 * var(--su))" color={color} />
    </span>
  );
}

export interface BookmarkButtonProps {
  word: Word;
  className: string;
  /** The icon's size, a CSS length. */
  size: string;
  color: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}

/** What the bookmark button of a word says it does: the action and the word. */
export function bookmarkLabel(word: Word): string {
  return word.saved ? `Remove ${word.name} from saved` : `Save ${word.name}`;
}

/** A filled bookmark on a saved word, an outline on any other; a tap asks to flip it. */
export function BookmarkButton({ word, className, size, color, onClick }: BookmarkButtonProps): ReactNode {
  return (
    <button type="button" className={className} aria-label={bookmarkLabel(word)} onClick={onClick}>
      <Icon name={word.saved ? 'bookmark' : 'bookmarkOutline'} size={size} color={color} />
    </button>
  );
}
