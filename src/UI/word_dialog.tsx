import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import type { Word } from '../DataLayer/word';
import { BannerView, useBanner } from '../platform/ad_views';
import { logEvent } from '../platform/analytics';
import { FitText } from '../platform/fit_text';
import { Observable, useObservable } from '../platform/observable';
import { useScreenSize } from '../platform/scale';
import { SnapList } from './snaplist/snaplist_view';
import { SnaplistController } from './snaplist/snaplist_controller';
import { constantSize } from './snaplist/size_providers';
import { Icon } from './widgets/icons';
import { WordCardButtons, WordCardSections } from './widgets/word_card';
import { applyStoredVoice, spokenName, useWordPage } from './word_translation';
import './word_dialog.css';
import { clamp } from './widgets/numbers';
import { sayWriteFailed } from './widgets/write_failure';
import { speakOrSay } from './widgets/speech_notice';

/** The id of the header's word, which names the dialog (the word on the current card). */
export const WORD_DIALOG_TITLE = 'word-dialog-title';

export interface WordDialogProps {
  /** The bloc's own records, at least one. */
  wordList: Word[];
  startIndex: number;
  /** Closes the dialog (the close icon). */
  onClose: () => void;
}

/** The word cards of a list in a carousel; every card that becomes current marks its word learned. */
export function WordDialog(props: WordDialogProps): ReactNode {
  const { wordList, onClose } = props;
  const databaseBloc = useBloc(DatabaseBloc);
  const bannerAd = useBanner('wordDialogBanner');
  const screen = useScreenSize();

  // Fixed for the dialog's life, as is the start position.
  const [geometry] = useState(() => {
    const cardWidth = 0.9 * screen.width;
    const cardHeight = 0.55 * screen.height;
    return {
      width: screen.width,
      height: screen.height,
      su: screen.su,
      cardWidth,
      itemSize: constantSize(cardWidth, cardHeight),
      separatorSize: constantSize(4 * screen.su, cardHeight),
      inset: (screen.width - cardWidth) / 2,
    };
  });
  const [startIndex] = useState(() => clamp(props.startIndex, 0, wordList.length - 1));
  const [controller] = useState(() => new SnaplistController(startIndex));
  // The header shows the current word on its own: a new position repaints the header, not every card.
  const [currentWord] = useState(() => new Observable(wordList[startIndex]?.name ?? ''));

  const learnedStep = (position: number) => {
    const word = wordList[position];
    if (word && !word.islearned) databaseBloc.updateLearnStatus(word).catch(sayWriteFailed);
  };

  // The default-language translation of a card that becomes current and has none yet.
  const translationStep = (position: number) => {
    const word = wordList[position];
    if (word && translation.of(position) === '')
      translation.translate(position, word.definition.trim().toLowerCase());
  };

  // The start steps that reach outside: the first card's translation and learned mark; later cards come from the
  // carousel.
  const { tts, translation } = useWordPage<number>({
    startTranslated: true,
    onStart: () => {
      translationStep(startIndex);
      learnedStep(startIndex);
    },
  });

  // A parent that builds the dialog again gives new props: the stored voice is applied again.
  const lastProps = useRef(props);
  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    if (tts.current) applyStoredVoice(tts.current, databaseBloc);
  });

  const onPositionChanged = (position: number) => {
    const word = wordList[position];
    if (!word) return;
    learnedStep(position);
    currentWord.set(word.name);
    translationStep(position);
    logEvent('word_changed', { word: word.name });
  };

  const translationOn = translation.code !== '';

  const buildCard = (position: number): ReactNode => {
    const word = wordList[position];
    if (!word) return null;
    const translated = translation.of(position);
    return (
      <WordCard
        word={word}
        meaning={translated !== '' ? translated : word.definition}
        width={geometry.cardWidth}
        su={geometry.su}
        translationOn={translationOn}
        translating={translation.translating(position)}
        onSpeak={() => speakOrSay(tts.current, spokenName(word.name))}
        onBookmark={() => {
          databaseBloc.toggleBookmark(word, word.saved).catch(sayWriteFailed);
        }}
        // The pressed card's definition goes exactly as stored.
        onTranslate={() => void translation.press(position, word.definition)}
      />
    );
  };

  return (
    <div className="word-dialog">
      <div className="word-dialog__header" style={{ bottom: 0.775 * geometry.height }}>
        <div id={WORD_DIALOG_TITLE} className="word-dialog__current" aria-live="polite">
          <CurrentWordTitle currentWord={currentWord} su={geometry.su} />
        </div>
        <button type="button" className="word-dialog__close" aria-label="Close" onClick={onClose}>
          <Icon name="close" size="calc(30 * var(--su))" color="#ffffff" />
        </button>
      </div>
      <div
        className="word-dialog__carousel"
        style={{ top: 0.225 * geometry.height, height: 0.55 * geometry.height }}
      >
        <SnapList
          itemCount={wordList.length}
          itemSize={geometry.itemSize}
          separatorSize={geometry.separatorSize}
          sideInsets={{ left: geometry.inset, right: geometry.inset }}
          controller={controller}
          onPositionChanged={onPositionChanged}
          itemBuilder={buildCard}
          label="Word cards"
        />
      </div>
      {bannerAd && (
        <div className="word-dialog__banner">
          <BannerView ad={bannerAd} />
        </div>
      )}
    </div>
  );
}

/** The name in the header; it alone rebuilds when the current word changes. */
function CurrentWordTitle({ currentWord, su }: { currentWord: Observable<string>; su: number }): ReactNode {
  const name = useObservable(currentWord);
  return (
    <FitText
      text={name}
      fontSize={22 * su}
      minFontSize={8}
      style={{
        color: '#ffffff',
        fontFamily: 'BigShouldersText',
        fontWeight: 700,
        letterSpacing: 0.5 * su,
      }}
    />
  );
}

interface WordCardProps {
  word: Word;
  meaning: string;
  width: number;
  su: number;
  translationOn: boolean;
  translating: boolean;
  onSpeak: () => void;
  onTranslate: () => void;
  onBookmark: () => void;
}

function WordCard({
  word,
  meaning,
  width,
  su,
  translationOn,
  translating,
  onSpeak,
  onTranslate,
  onBookmark,
}: WordCardProps) {
  return (
    <article className="word-dialog__card" aria-label={word.name}>
      <div className="word-dialog__content">
        <WordCardSections
          word={word}
          meaning={meaning}
          sectionGap={12}
          speakerGap={0}
          exampleSpacing="between"
          noteWidth={width - 20 * su}
          onSpeak={onSpeak}
        />
      </div>
      <div className="word-dialog__line" />
      <div className="word-dialog__bottom">
        <WordCardButtons
          word={word}
          translationOn={translationOn}
          translating={translating}
          onTranslate={onTranslate}
          onBookmark={onBookmark}
        />
      </div>
    </article>
  );
}
