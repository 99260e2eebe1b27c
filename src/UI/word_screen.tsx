import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { NetworkBloc } from '../BLoC/network_bloc';
import type { Word } from '../DataLayer/word';
import { FitText } from '../platform/fit_text';
import { suPx } from '../platform/scale';
import { WordCardButtons, WordCardSections } from './widgets/word_card';
import {
  applyStoredVoice,
  defaultTranslationCode,
  pressTranslate,
  requestTranslation,
  spokenName,
  useWordPage,
} from './word_translation';
import './word_screen.css';
import { sayTranslationFailed } from './translation_failure';
import { sayWriteFailed } from './widgets/write_failure';
import { speakOrSay } from './widgets/speech_notice';

export interface WordScreenProps {
  word: Word;
  /** Card size in CSS px. */
  width: number;
  height: number;
}

/** One word on its own card, in place; the search screen gives it each word the user chooses. */
export function WordScreen(props: WordScreenProps): ReactNode {
  const { word, width, height } = props;
  const databaseBloc = useBloc(DatabaseBloc);
  const networkBloc = useBloc(NetworkBloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Read by asynchronous answers, so kept outside React's snapshots; every change is followed by a rebuild.
  const translated = useRef('');
  const translationCode = useRef('');
  const shownKey = useRef(word.namecategory);
  const { tts, mounted } = useWordPage(databaseBloc, rebuild);
  const [firstWord] = useState(word);

  // Translations on their way; the translate button shows it is working meanwhile.
  const inFlight = useRef(0);
  const switchOff = () => {
    translated.current = '';
    translationCode.current = '';
    rebuild();
  };

  const translate = async (text: string, code: string) => {
    const forWord = word.namecategory;
    inFlight.current++;
    rebuild();
    const answer = await requestTranslation(networkBloc, text, code);
    inFlight.current--;
    if (!mounted.current) return;
    // A late answer for a word no longer shown, or after translation was switched off, is dropped.
    if (shownKey.current !== forWord || translationCode.current !== code) {
      rebuild();
      return;
    }
    if (answer === null) {
      // A failure turns translation off, so the button reads as it is, and says why.
      switchOff();
      void sayTranslationFailed(networkBloc);
      return;
    }
    translated.current = answer;
    rebuild();
  };

  // The word and default language the default step last ran for: a rebuild of the search page (every tab tap
  // and swipe builds it again) is no reason for a new request, nor for undoing what the button chose since.
  const defaultStepFor = useRef<{ key: string; code: string } | null>(null);
  const translateIntoDefault = () => {
    const code = defaultTranslationCode(databaseBloc);
    const last = defaultStepFor.current;
    if (last && last.key === word.namecategory && last.code === code) return;
    defaultStepFor.current = { key: word.namecategory, code };
    if (code === '') return;
    translationCode.current = code;
    void translate(word.definition, code);
  };

  // Start: the default-language translation, then the learned mark. Only the first word is marked learned.
  useEffect(() => {
    translateIntoDefault();
    if (!firstWord.islearned) databaseBloc.updateLearnStatus(firstWord).catch(sayWriteFailed);
    // Once, for the word the screen starts with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new configuration (the search screen built this screen again, with the same word or another one).
  const lastProps = useRef(props);
  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    if (shownKey.current !== word.namecategory) {
      shownKey.current = word.namecategory;
      translated.current = '';
      rebuild();
    }
    translateIntoDefault();
    if (tts.current) applyStoredVoice(tts.current, databaseBloc);
  });

  const su = suPx();
  // Until the effect above has seen a new word, its old translation must not show under the new name.
  const meaning =
    shownKey.current === word.namecategory && translated.current !== ''
      ? translated.current
      : word.definition;

  const onTranslate = () =>
    void pressTranslate(
      {
        code: () => translationCode.current,
        switchOff,
        switchOn: (code) => {
          translationCode.current = code;
          rebuild();
        },
        translate: (code) => translate(word.definition.trim().toLowerCase(), code),
        isMounted: () => mounted.current,
      },
      databaseBloc,
      networkBloc,
    );

  return (
    <article className="word-screen" style={{ width, height }} aria-label={word.name}>
      <div className="word-screen__top" style={{ height: 0.1 * height }}>
        <FitText
          text={word.name}
          fontSize={22 * su}
          minFontSize={8}
          className="word-screen__name"
          style={{ fontFamily: 'BigShouldersText', fontWeight: 700, letterSpacing: 0.5 * su }}
        />
      </div>
      <div className="word-screen__line" />
      <div className="word-screen__content">
        <WordCardSections
          word={word}
          meaning={meaning}
          sectionGap={8}
          speakerGap={4}
          exampleSpacing="under"
          noteWidth={width - 10}
          onSpeak={() => speakOrSay(tts.current, spokenName(word.name))}
        />
      </div>
      <div className="word-screen__line" />
      <div className="word-screen__bottom" style={{ height: 0.125 * height }}>
        <WordCardButtons
          word={word}
          translationOn={translationCode.current !== ''}
          translating={inFlight.current > 0}
          onTranslate={onTranslate}
          onBookmark={() => {
            databaseBloc.toggleBookmark(word, word.saved).catch(sayWriteFailed);
          }}
        />
      </div>
    </article>
  );
}
