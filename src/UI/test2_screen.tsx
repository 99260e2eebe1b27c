// Quiz 2: hear a word, type how it is spelt.
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { createSpeechEngine, type SpeechEngine } from '../platform/speech';
import { QuizFrame, type QuizView } from './quiz_frame';
import { QUIZ } from './widgets/quizzes';
import { Icon } from './widgets/icons';
import { typedQuiz, type TypedQuizData } from './widgets/typed_answer';
import { applyStoredVoice } from './word_translation';
import { Definition } from './widgets/quiz_definition';
import { speakOrSay, useEnglishVoice } from './widgets/speech_notice';

function Sound({ view, tts }: { view: QuizView<TypedQuizData>; tts: SpeechEngine }): ReactNode {
  // Without an English voice the word cannot be heard: its definition is the hint, so the quiz can be taken.
  const canSpeak = useEnglishVoice();
  const speaker = (
    <button
      type="button"
      className="quiz-speaker"
      aria-label="Speak the word"
      onClick={() => speakOrSay(tts, view.data.correctWords[view.currentIndex] ?? '')}
    >
      <Icon
        name="volumeHigh"
        size={canSpeak ? 'calc(64 * var(--su))' : 'calc(36 * var(--su))'}
        color="rgba(255, 255, 255, 0.5)"
      />
    </button>
  );
  if (canSpeak) return speaker;
  return (
    <>
      {speaker}
      <Definition view={view} />
    </>
  );
}

export function Test2Screen({ category }: { category: string }): ReactNode {
  const bloc = useBloc(DatabaseBloc);
  const [tts] = useState(createSpeechEngine);

  // The voice is applied once, at start; neither question waits for the other.
  useEffect(() => {
    tts.setLanguage('en-GB');
    applyStoredVoice(tts, bloc);
    return () => tts.stop();
  }, [bloc, tts]);

  return (
    <QuizFrame
      category={category}
      quiz={QUIZ.test2}
      {...typedQuiz}
      question={(view) => <Sound view={view} tts={tts} />}
    />
  );
}
