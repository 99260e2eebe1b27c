// The typed-answer panel shared by the spelling and the guess-the-word quizzes, with its per-question lists.
import { useState, type ReactNode } from 'react';
import type { Word } from '../../DataLayer/word';
import { QuizButton } from './quiz_button';
import type { QuizFrameProps } from '../quiz_frame';
import { isTypedAnswerCorrect, typedAnswerMark } from './quiz_logic';
import './typed_answer.css';

export interface TypedQuizData {
  /** Per question, the word to type, as stored. */
  correctWords: string[];
  /** Per question, the field's text at the moment of "Check". */
  typedAnswers: string[];
  /** Per question, the answer field's current text; each question keeps its own. */
  answerFields: string[];
}

export function drawTypedQuiz(words: readonly Word[], questionIndices: readonly number[]): TypedQuizData {
  return {
    correctWords: questionIndices.map((i) => words[i]?.name ?? ''),
    typedAnswers: questionIndices.map(() => ''),
    answerFields: questionIndices.map(() => ''),
  };
}

export function isTypedQuestionCorrect(data: TypedQuizData, i: number): boolean {
  return isTypedAnswerCorrect(data.typedAnswers[i] ?? '', data.correctWords[i] ?? '');
}

const GREEN = 'rgba(76, 175, 80, 0.5)';
const RED = 'rgba(244, 67, 54, 0.5)';

export function inputFieldBorderColor(mark: number): string {
  if (mark === 1) return GREEN;
  if (mark === 0) return RED;
  return 'rgba(255, 255, 255, 0.5)';
}

export interface TypedAnswerPanelProps {
  data: TypedQuizData;
  /** The question shown. */
  index: number;
  /** -1 unchecked, 1 right, 0 wrong. */
  mark: number;
  onCheck(mark: 0 | 1): void;
}

/** Render it keyed by the question, so every question starts from its own text. */
export function TypedAnswerPanel({ data, index, mark, onCheck }: TypedAnswerPanelProps): ReactNode {
  const [text, setText] = useState(() => data.answerFields[index] ?? '');
  const word = data.correctWords[index] ?? '';
  const checked = mark !== -1;

  const check = () => {
    data.typedAnswers[index] = text;
    onCheck(typedAnswerMark(text, word));
  };

  return (
    <div className="typed-answer">
      <input
        className="typed-answer-field"
        style={{ borderColor: inputFieldBorderColor(mark) }}
        type="text"
        value={text}
        placeholder="Type Here"
        aria-label="Your answer"
        readOnly={checked}
        aria-readonly={checked}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(e) => {
          if (checked) return;
          data.answerFields[index] = e.target.value;
          setText(e.target.value);
        }}
        onKeyDown={(e) => {
          // The keyboard's action key only puts the keyboard away; checking is the button's job.
          if (e.key === 'Enter') {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
      />
      <div className="typed-answer-gap" />
      {checked ? (
        <div className="typed-answer-verdict" style={{ color: mark === 1 ? GREEN : RED }}>
          <div className="typed-answer-word">{word}</div>
          <div className="typed-answer-small-gap" />
          <div className="typed-answer-word">{mark === 1 ? 'Correct!' : 'Incorrect!'}</div>
        </div>
      ) : (
        <QuizButton label="Check" onClick={check} disabledLook="label" />
      )}
    </div>
  );
}

/** What the typed-answer quizzes share whatever their question shows: the draw, the scoring and the answer band. */
export const typedQuiz: Pick<QuizFrameProps<TypedQuizData>, 'draw' | 'isCorrect' | 'answer'> = {
  draw: drawTypedQuiz,
  isCorrect: (data, _marks, i) => isTypedQuestionCorrect(data, i),
  answer: (view) => (
    <TypedAnswerPanel
      key={view.currentIndex}
      data={view.data}
      index={view.currentIndex}
      mark={view.mark}
      onCheck={view.setMark}
    />
  ),
};
