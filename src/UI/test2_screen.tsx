// Quiz 2: hear a word, type how it is spelt.
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { createSpeechEngine, type SpeechEngine } from '../platform/speech';
import { QUIZ_VARIANTS, QuizFrame, type QuizView } from './quiz_frame';
import { QuizIcon } from './quiz_icons';
import { drawTypedQuiz, isTypedQuestionCorrect, TypedAnswerPanel, type TypedQuizData } from './typed_answer';

function Sound({ view, tts }: { view: QuizView<TypedQuizData>; tts: SpeechEngine }): ReactNode {
  return (
    <button
      type="button"
      className="quiz-speaker"
      aria-label="Speak the word"
      onClick={() => tts.speak(view.data.correctWords[view.currentIndex] ?? '')}
    >
      <QuizIcon name="volumeUp" size="calc(64 * var(--su))" color="rgba(255, 255, 255, 0.5)" />
    </button>
  );
}

export function Test2Screen({ category }: { category: string }): ReactNode {
  const bloc = useBloc(DatabaseBloc);
  const [tts] = useState(createSpeechEngine);

  // The voice is applied once, at start; neither question waits for the other.
  useEffect(() => {
    tts.setLanguage('en-GB');
    void bloc.getSpeechRate().then(
      (rate) => tts.setSpeechRate(rate),
      () => {},
    );
    void bloc.getPitch().then(
      (pitch) => tts.setPitch(pitch),
      () => {},
    );
    return () => tts.stop();
  }, [bloc, tts]);

  return (
    <QuizFrame
      category={category}
      variant={QUIZ_VARIANTS.test2}
      draw={drawTypedQuiz}
      isCorrect={(data, _marks, i) => isTypedQuestionCorrect(data, i)}
      question={(view) => <Sound view={view} tts={tts} />}
      answer={(view) => (
        <TypedAnswerPanel
          key={view.currentIndex}
          data={view.data}
          index={view.currentIndex}
          mark={view.mark}
          onCheck={view.setMark}
        />
      )}
    />
  );
}
