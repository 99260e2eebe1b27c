// Quiz 3: read a definition, type the word it belongs to.
import type { ReactNode } from 'react';
import { Definition } from './widgets/quiz_definition';
import { QuizFrame } from './quiz_frame';
import { QUIZ } from './widgets/quizzes';
import { typedQuiz } from './widgets/typed_answer';

export function Test3Screen({ category }: { category: string }): ReactNode {
  return (
    <QuizFrame
      category={category}
      quiz={QUIZ.test3}
      {...typedQuiz}
      question={(view) => <Definition view={view} />}
    />
  );
}
