import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc, DatabaseState } from '../BLoC/database_bloc';
import type { Word } from '../DataLayer/word';
import { BannerView, useBanner } from '../platform/ad_views';
import { logEvent, logScreenView } from '../platform/analytics';
import { observeSize, viewportHeight } from '../platform/layout';
import { showDialog } from '../platform/navigation/dialogs';
import { useScreenSize } from '../platform/scale';
import { setStatusBar } from '../platform/system_ui';
import { BackTitleBar } from './widgets/back_title_bar';
import { WORD_DIALOG_TITLE, WordDialog } from './word_dialog';
import { BookmarkButton, LearnedMark } from './widgets/word_marks';
import './learn_screen.css';
import { sayWriteFailed } from './widgets/write_failure';

/** The words of one category; a tap opens the word dialog at that word. */
export function LearnScreen({ category }: { category: string }): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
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
    [databaseBloc],
  );
  const bannerAd = useBanner('learnBanner');
  useEffect(() => {
    logScreenView('LearnScreen', 'Learn');
  }, []);

  // A new list on every build; its records are the bloc's own, so the flags shown are the current ones.
  const words = databaseBloc.getCategoryWords(category);
  const screen = useScreenSize();
  const list = useRef<HTMLUListElement>(null);
  const rowPx = ROW_SU * screen.su;
  const [first, last] = useRowWindow(list, rowPx, words.length);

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
          {words.slice(first, last + 1).map((word, offset) => (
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
            style={{ height: Math.max(0, words.length - 1 - last) * rowPx + 64 * screen.su }}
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

/** The first and last positions of the rows to draw for the list's scroll position and height. */
function useRowWindow(
  list: RefObject<HTMLUListElement | null>,
  rowPx: number,
  count: number,
): [number, number] {
  const [view, setView] = useState(() => ({ top: 0, height: viewportHeight() }));
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => {
      const next = { top: element.scrollTop, height: element.clientHeight || viewportHeight() };
      setView((prev) => (prev.top === next.top && prev.height === next.height ? prev : next));
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const stopObserving = observeSize(element, measure);
    return () => {
      element.removeEventListener('scroll', measure);
      stopObserving();
    };
  }, [list]);
  const pitch = rowPx > 0 ? rowPx : 1;
  const first = Math.max(0, Math.floor(view.top / pitch) - OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((view.top + view.height) / pitch) + OVERSCAN);
  return [first, last];
}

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
