// Quiz 1: the definition of a word and four names to choose from.
import { useEffect, type ReactNode } from 'react';
import type { Word } from '../DataLayer/word';
import { FitText } from '../platform/fit_text';
import { setStatusBar } from '../platform/system_ui';
import { QUIZ_BACKGROUND, QuizFrame, type QuizView } from './quiz_frame';
import { QUIZ } from './widgets/quizzes';
import { drawMultipleChoice, type MultipleChoiceQuestion, type Rand } from './widgets/quiz_logic';
import { Definition } from './widgets/quiz_definition';
import './test1_screen.css';

interface MultipleChoiceData {
  /** Per question, the option number (1-based) holding the right name. */
  correctOptions: number[];
  /** Per question, the names shown, in option order. */
  options: string[][];
}

function draw(words: readonly Word[], questionIndices: readonly number[], rand: Rand): MultipleChoiceData {
  const names = words.map((w) => w.name);
  const questions: MultipleChoiceQuestion[] = drawMultipleChoice(names, questionIndices, rand);
  return { correctOptions: questions.map((q) => q.correctOption), options: questions.map((q) => q.options) };
}

function isCorrect(data: MultipleChoiceData, answerMarks: readonly number[], i: number): boolean {
  return answerMarks[i] === data.correctOptions[i];
}

type OptionFill = 'green' | 'red' | 'none';

function optionFill(k: number, mark: number, correctOption: number): OptionFill {
  if (mark === -1) return 'none';
  if (k === correctOption) return 'green';
  if (k === mark) return 'red';
  return 'none';
}

function OptionsUI({ view }: { view: QuizView<MultipleChoiceData> }): ReactNode {
  const { data, currentIndex, mark } = view;
  const options = data.options[currentIndex] ?? [];
  const correctOption = data.correctOptions[currentIndex] ?? 0;
  const labelSize = Math.round(20 * view.su);
  return (
    <div className="quiz-options">
      {options.map((name, i) => {
        const k = i + 1;
        const fill = optionFill(k, mark, correctOption);
        return (
          <button
            key={k}
            type="button"
            className={`quiz-option quiz-option--${fill}`}
            data-fill={fill}
            disabled={mark !== -1}
            onClick={() => view.setMark(k)}
          >
            <FitText text={name} fontSize={labelSize} minFontSize={8} className="quiz-option-label" />
          </button>
        );
      })}
    </div>
  );
}

export function Test1Screen({ category }: { category: string }): ReactNode {
  // Light icons over the dark quiz (the bar shows the page's navy), and the app's white bar back when it ends.
  useEffect(() => {
    setStatusBar('transparent', QUIZ_BACKGROUND);
    return () => setStatusBar('white');
  }, []);
  return (
    <QuizFrame
      category={category}
      quiz={QUIZ.test1}
      draw={draw}
      isCorrect={isCorrect}
      question={(view) => <Definition view={view} />}
      answer={(view) => <OptionsUI view={view} />}
    />
  );
}
