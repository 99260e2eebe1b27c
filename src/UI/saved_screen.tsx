import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc, DatabaseState } from '../BLoC/database_bloc';
import type { Word } from '../DataLayer/word';
import { showDialog } from '../platform/navigation/dialogs';
import { FitText } from '../platform/fit_text';
import { focusFirst, focusIsWithin } from '../platform/focus';
import { useScreenSize } from '../platform/scale';
import { assetUrl } from './widgets/asset_url';
import { WORD_DIALOG_TITLE, WordDialog } from './word_dialog';
import { BookmarkButton, LearnedMark } from './widgets/word_marks';
import './saved_screen.css';
import { useRebuild } from './widgets/use_rebuild';
import { TAB_BAR_HEIGHT } from './widgets/tab_bar';
import { useScreenView } from './widgets/use_screen_view';
import { sayWriteFailed } from './widgets/write_failure';

export function SavedScreen(): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const screen = useScreenSize();
  const rebuild = useRebuild();
  // The screen's own list; the records in it are the bloc's, so their flags are always current.
  const savedWords = useRef<Word[] | null>(null);
  savedWords.current ??= databaseBloc.getSavedWords();
  const dialogOpen = useRef(false);
  useScreenView('SavedScreen', 'Bookmarks');
  const root = useRef<HTMLDivElement>(null);
  // A removed card takes its focused button along: the focus goes to the card that took its place, the one
  // before it at the end, or the page's title once none is left.
  const refocus = useRef<{ at: number; list: readonly Word[] } | null>(null);
  useLayoutEffect(() => {
    const pending = refocus.current;
    if (!pending || pending.list !== savedWords.current) {
      refocus.current = null;
      return;
    }
    refocus.current = null;
    const buttons = root.current?.querySelectorAll('.saved-card-bookmark') ?? [];
    if (focusIsWithin(root.current)) return;
    focusFirst([buttons[Math.min(pending.at, buttons.length - 1)], root.current?.querySelector('h1')]);
  });

  useEffect(
    () =>
      databaseBloc.databaseStream.listen((result) => {
        if (result.state === DatabaseState.writeFailed && !dialogOpen.current) {
          // A removal the store refused left the word saved: it is back on the list.
          savedWords.current = databaseBloc.getSavedWords();
        }
        if (result.state === DatabaseState.toggledBookmark || result.state === DatabaseState.writeFailed) {
          rebuild();
        }
      }),
    [databaseBloc, rebuild],
  );

  const removeBookmark = (word: Word) => {
    const list = savedWords.current ?? [];
    const at = list.indexOf(word);
    // A second tap on a card already taken off the list (still drawn until the bloc reports) would save the
    // word again behind the user's back.
    if (at < 0) return;
    databaseBloc.toggleBookmark(word, word.saved).catch(sayWriteFailed);
    savedWords.current = [...list.slice(0, at), ...list.slice(at + 1)];
    if (focusIsWithin(root.current)) refocus.current = { at, list: savedWords.current };
  };

  const showCustomDialog = async (startIndex: number) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const wordList = savedWords.current ?? [];
    // Only the dialog's own half-black layer: the blur and the transparent bar belong to the learn screen.
    try {
      await showDialog<void>(
        (close) => <WordDialog wordList={wordList} startIndex={startIndex} onClose={() => close()} />,
        { barrierDismissible: false, barrierColor: 'transparent', labelledBy: WORD_DIALOG_TITLE },
      );
    } finally {
      savedWords.current = databaseBloc.getSavedWords();
      dialogOpen.current = false;
      rebuild();
    }
  };

  const width = screen.width;
  const height = Math.max(0, screen.height - TAB_BAR_HEIGHT);
  const words = savedWords.current;

  return (
    <div ref={root} className="saved-screen">
      <h1 className="saved-heading" tabIndex={-1}>
        <FitText
          text="Saved Words"
          fontSize={56 * screen.su}
          minFontSize={12}
          className="saved-title"
          style={{ fontFamily: 'BigShouldersText', fontWeight: 900 }}
        />
      </h1>
      {words.length === 0 ? (
        <WordsNotSavedYet width={width} height={0.85 * height} />
      ) : (
        <ul className="saved-list" aria-label="Saved words">
          {words.map((word, i) => (
            <WordCard
              key={word.namecategory}
              word={word}
              onOpen={() => void showCustomDialog(i)}
              onBookmark={() => removeBookmark(word)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

function WordsNotSavedYet({ width, height }: { width: number; height: number }): ReactNode {
  return (
    <div className="saved-empty" style={{ height }}>
      <img
        className="saved-empty-image"
        src={assetUrl('assets/icons/emptybox1.png')}
        alt=""
        style={{ width: 0.4 * width, height: 0.4 * width }}
      />
      <p className="saved-empty-title">Words not saved yet!</p>
    </div>
  );
}

interface WordCardProps {
  word: Word;
  onOpen: () => void;
  onBookmark: () => void;
}

function WordCard({ word, onOpen, onBookmark }: WordCardProps): ReactNode {
  return (
    <li className="saved-card">
      <button type="button" className="saved-card-main" onClick={onOpen}>
        <span className="saved-card-title">{word.name}</span>
        <span className="saved-card-subtitle">{word.category}</span>
      </button>
      <span className="saved-card-trailing">
        {word.islearned && <LearnedMark className="saved-card-learned" color="#9e9e9e" />}
        <BookmarkButton
          word={word}
          className="saved-card-bookmark"
          size="calc(24 * var(--su))"
          color="#757575"
          onClick={onBookmark}
        />
      </span>
    </li>
  );
}
