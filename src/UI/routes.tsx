import type { ReactNode } from 'react';
import { CategoryScreen } from './category_screen';
import { LearnScreen } from './learn_screen';
import { MainScreen } from './main_screen';
import { ReviewScreen } from './review_screen';
import { Test1Screen } from './test1_screen';
import { Test2Screen } from './test2_screen';
import { Test3Screen } from './test3_screen';
import { QUIZZES, type QuizKey } from './widgets/quizzes';

type CategoryPage = (props: { category: string }) => ReactNode;

/** Each quiz's page. */
const QUIZ_SCREENS: Readonly<Record<QuizKey, CategoryPage>> = {
  test1: Test1Screen,
  test2: Test2Screen,
  test3: Test3Screen,
};

/** The pages that take a category name, by their route segment, in the order the segment is compared. */
const CATEGORY_PAGES: readonly (readonly [string, CategoryPage])[] = [
  ['opencategory', CategoryScreen],
  ['learn', LearnScreen],
  ...QUIZZES.map((quiz) => [quiz.key, QUIZ_SCREENS[quiz.key]] as const),
];

/**
 * The page for a route name ("/mainscreen", "/opencategory/" + category, "/learn/" + category,
 * "/test1/" + category, …, "/review"), or null when the name gives none. Segments after the category are ignored.
 */
export function generateRoute(name: string | null | undefined): ReactNode | null {
  if (!name) return null;
  const segments = name.split('/');
  const page = segments[1];
  if (page === 'mainscreen') return <MainScreen />;
  if (page === 'review') return <ReviewScreen />;
  const category = segments[2];
  for (const [segment, Screen] of CATEGORY_PAGES) {
    if (page !== segment) continue;
    // Without a category there is nothing for the page to show.
    return category === undefined ? null : <Screen category={category} />;
  }
  return null;
}
