import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import type { Word } from '../DataLayer/word';
import { FitText } from '../platform/fit_text';
import { suPx } from '../platform/scale';
import { WordCardButtons, WordCardSections } from './widgets/word_card';
import { applyStoredVoice, spokenName, useWordPage } from './word_translation';
import './word_screen.css';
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
  const [firstWord] = useState(word);

  // Start: the default-language translation, then the learned mark. Only the first word is marked learned.
  const { tts, translation } = useWordPage<string>({
    startTranslated: false,
    onStart: () => {
      translation.showOnly(firstWord.namecategory);
      translation.translateIntoDefault(firstWord.namecategory, firstWord.definition);
      if (!firstWord.islearned) databaseBloc.updateLearnStatus(firstWord).catch(sayWriteFailed);
    },
  });

  // A new configuration (the search screen built this screen again, with the same word or another one).
  const lastProps = useRef(props);
  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    translation.showOnly(word.namecategory);
    translation.translateIntoDefault(word.namecategory, word.definition);
    if (tts.current) applyStoredVoice(tts.current, databaseBloc);
  });

  const su = suPx();
  // Until the effect above has seen a new word, the translation of the word before is not this word's.
  const translated = translation.of(word.namecategory);
  const meaning = translated !== '' ? translated : word.definition;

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
          translationOn={translation.code !== ''}
          translating={translation.translating(word.namecategory)}
          onTranslate={() => void translation.press(word.namecategory, word.definition.trim().toLowerCase())}
          onBookmark={() => {
            databaseBloc.toggleBookmark(word, word.saved).catch(sayWriteFailed);
          }}
        />
      </div>
    </article>
  );
}
