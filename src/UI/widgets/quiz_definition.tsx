import type { ReactNode } from 'react';
import type { QuizView } from '../quiz_frame';
import { FitText } from '../../platform/fit_text';

/** The question word's definition, shrinking as far as size 8 to fit what is left of the question band. */
export function Definition({ view }: { view: QuizView<unknown> }): ReactNode {
  return (
    <FitText
      lines="many"
      className="quiz-definition"
      text={view.questionWord.definition}
      fontSize={Math.round(22 * view.su)}
      minFontSize={8}
    />
  );
}
