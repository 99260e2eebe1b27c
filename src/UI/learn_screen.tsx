import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc, DatabaseState } from '../BLoC/database_bloc';
import type { Word } from '../DataLayer/word';
import { BannerView, useBanner } from '../platform/ad_views';
import { logEvent } from '../platform/analytics';
import { showDialog } from '../platform/navigation/dialogs';
import { useScreenSize } from '../platform/scale';
import { setStatusBar } from '../platform/system_ui';
import { BackTitleBar } from './widgets/back_title_bar';
import { WORD_DIALOG_TITLE, WordDialog } from './word_dialog';
import { BookmarkButton, LearnedMark } from './widgets/word_marks';
import './learn_screen.css';
import { useRebuild } from './widgets/use_rebuild';
import { useScrollWindow } from './widgets/windowed_list';
import { useScreenView } from './widgets/use_screen_view';
import { sayWriteFailed } from './widgets/write_failure';

/** The words of one category; a tap opens the word dialog at that word. */
export function LearnScreen({ category }: { category: string }): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const rebuild = useRebuild();
  // A ref, not state: a second tap in the same frame must already see the first one's mark.
  const dialogOpen = useRef(false);

  // Start: the subscription, then the banner request, then the screen view (effects run in this order).
  useEffect(
    () =>
      databaseBloc.databaseStream.listen((result) => {
        if (result.state === DatabaseState.toggledBookmark || result.state === DatabaseState.writeFailed) {
          rebuild();
        }
      }),
    [databaseBloc, rebuild],
  );
  const bannerAd = useBanner('learnBanner');
  useScreenView('LearnScreen', 'Learn');

  // A new list on every build; its records are the bloc's own, so the flags shown are the current ones.
  const words = databaseBloc.getCategoryWords(category);
  const screen = useScreenSize();
  const list = useRef<HTMLUListElement>(null);
  const rowPx = ROW_SU * screen.su;
  const { first, last } = useScrollWindow(list, {
    rowHeight: rowPx,
    itemCount: words.length,
    overscan: OVERSCAN,
  });

  const openWordDialog = async (position: number) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    setStatusBar('transparent');
    logEvent('word_dialog', { category });
    try {
      await showDialog<void>(
        (close) => <WordDialog wordList={words} startIndex={position} onClose={() => close()} />,
        {
          barrierDismissible: false,
          blurSigma: 4.5,
          barrierColor: 'transparent',
          labelledBy: WORD_DIALOG_TITLE,
        },
      );
    } finally {
      setStatusBar('white');
      dialogOpen.current = false;
      rebuild();
    }
  };

  return (
    <div className="learn-screen">
      <BackTitleBar title={category} />
      <div className="learn-screen__body">
        <ul className="learn-screen__list" aria-label="Words" ref={list}>
          {/* Only the rows in view are in the document; the gaps stand for the others. */}
          <li className="learn-screen__gap" aria-hidden="true" style={{ height: first * rowPx }} />
          {words.slice(first, last).map((word, offset) => (
            <WordRow
              key={word.namecategory}
              word={word}
              position={first + offset}
              count={words.length}
              onOpen={() => void openWordDialog(first + offset)}
              onToggleBookmark={() => {
                // The icon follows the bloc's toggledBookmark event, not this tap.
                databaseBloc.toggleBookmark(word, word.saved).catch(sayWriteFailed);
              }}
            />
          ))}
          {/* …and the empty entry at the end keeps the last card clear of the banner. */}
          <li
            className="learn-screen__gap"
            aria-hidden="true"
            style={{ height: (words.length - last) * rowPx + 64 * screen.su }}
          />
        </ul>
        {bannerAd && (
          <div className="learn-screen__banner">
            <BannerView ad={bannerAd} />
          </div>
        )}
      </div>
    </div>
  );
}

/** One card and the gap under it, in scaled units. */
const ROW_SU = 62;
/** Rows kept beyond each edge of the view, so a fling shows no blank band. */
const OVERSCAN = 8;

interface WordRowProps {
  word: Word;
  position: number;
  count: number;
  onOpen: () => void;
  onToggleBookmark: () => void;
}

function WordRow({ word, position, count, onOpen, onToggleBookmark }: WordRowProps): ReactNode {
  return (
    // The whole card opens the dialog (the button's own click bubbles here); only the bookmark is apart.
    <li className="learn-screen__card" aria-posinset={position + 1} aria-setsize={count} onClick={onOpen}>
      <button type="button" className="learn-screen__open">
        <span className="learn-screen__name">{word.name}</span>
      </button>
      <div className="learn-screen__marks">
        {word.islearned && <LearnedMark className="learn-screen__learned" color="#9E9E9E" />}
        <BookmarkButton
          word={word}
          className="learn-screen__bookmark"
          size="calc(24 * var(--su))"
          color="#9E9E9E"
          onClick={(event) => {
            event.stopPropagation();
            onToggleBookmark();
          }}
        />
      </div>
    </li>
  );
}
