// The quizzes' pill buttons: "Previous", "Next", "Submit" and "Check".
import type { ReactNode } from 'react';
import './quiz_button.css';

export type QuizButtonColour = 'blue' | 'green';
/** What a disabled button greys: its fill, or only its label. */
export type DisabledLook = 'fill' | 'label';

export interface QuizButtonProps {
  label: string;
  onClick(): void;
  disabled?: boolean;
  colour?: QuizButtonColour;
  disabledLook?: DisabledLook;
}

export function QuizButton(props: QuizButtonProps): ReactNode {
  const { label, onClick, disabled = false, colour = 'blue', disabledLook = 'fill' } = props;
  let className = `quiz-button quiz-button--${colour}`;
  if (disabled) className += ` quiz-button--disabled-${disabledLook}`;
  return (
    <button type="button" className={className} disabled={disabled} onClick={onClick}>
      <span className="quiz-button-label">{label}</span>
    </button>
  );
}
