// Quiz 3: read a definition, type the word it belongs to.
import type { ReactNode } from 'react';
import { Definition } from './widgets/quiz_definition';
import { QUIZ_VARIANTS, QuizFrame } from './quiz_frame';
import { typedQuiz } from './widgets/typed_answer';

export function Test3Screen({ category }: { category: string }): ReactNode {
  return (
    <QuizFrame
      category={category}
      variant={QUIZ_VARIANTS.test3}
      {...typedQuiz}
      question={(view) => <Definition view={view} />}
    />
  );
}
