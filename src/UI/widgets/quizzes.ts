// The three quizzes, in the order the category screen lists them: everything that names one or sets it apart.
import { testKey, type Test } from '../../DataLayer/test';
import { FINE_DIVIDER, LONG_DIVIDER, type DottedDividerVariant } from './dotted_divider';
import type { DisabledLook } from './quiz_button';

/** `QuitDialog` with the quit interstitial, or the short quit alert. */
export type QuitConfirmation = 'QuitDialog' | 'quitDialog';

export interface Quiz {
  /** The quiz key: its page's route segment ("/" + key + "/" + category). */
  readonly key: `test${Quiz['number']}`;
  /** Its number; its record in a category is keyed `testKey(category, number)`. */
  readonly number: 1 | 2 | 3;
  /** The category screen's box: the label over the description. */
  readonly label: string;
  readonly description: string;
  /** The quiz page's title. */
  readonly title: string;
  /** The screen view it logs. */
  readonly screenClass: string;
  readonly screenName: string;
  /** Blur laid behind the length picker, or none. */
  readonly pickerBlurSigma: number | null;
  /** The word before the question counter. */
  readonly headerWord: string;
  readonly divider: DottedDividerVariant;
  /** The bands sit in a vertical scroll view (the typed-answer quizzes, for the keyboard). */
  readonly scrolls: boolean;
  /** The confirmation the system back key opens. */
  readonly backKeyOpens: QuitConfirmation;
  /** Submit closes the screen only once the record is written. */
  readonly submitWaitsForStore: boolean;
  /** What "Previous" and "Next" grey when disabled. */
  readonly disabledLook: DisabledLook;
}

export type QuizKey = Quiz['key'];

export const QUIZ: Readonly<Record<QuizKey, Quiz>> = {
  test1: {
    key: 'test1',
    number: 1,
    label: 'Test #1',
    description: 'Multiple Choice Questions',
    title: 'Multiple Choice Questions',
    screenClass: 'Test1Screen',
    screenName: 'Test 1',
    pickerBlurSigma: 3,
    headerWord: 'Question ',
    divider: FINE_DIVIDER,
    scrolls: false,
    backKeyOpens: 'QuitDialog',
    submitWaitsForStore: true,
    disabledLook: 'fill',
  },
  test2: {
    key: 'test2',
    number: 2,
    label: 'Test #2',
    description: 'Spelling Test',
    title: 'Spelling Test',
    screenClass: 'Test2Screen',
    screenName: 'Test 2',
    pickerBlurSigma: 3,
    headerWord: 'Sound ',
    divider: LONG_DIVIDER,
    scrolls: true,
    backKeyOpens: 'quitDialog',
    submitWaitsForStore: false,
    disabledLook: 'label',
  },
  test3: {
    key: 'test3',
    number: 3,
    label: 'Test #3',
    description: 'Guess the Word (from its Definiton)',
    title: 'Guess the Word',
    screenClass: 'Test3Screen',
    screenName: 'Test 3',
    pickerBlurSigma: null,
    headerWord: 'Question ',
    divider: LONG_DIVIDER,
    scrolls: true,
    backKeyOpens: 'quitDialog',
    submitWaitsForStore: false,
    disabledLook: 'label',
  },
};

/** The quizzes in their order. */
export const QUIZZES: readonly Quiz[] = Object.values(QUIZ);

/** The category's record of quiz number `quiz`: the first one with its key. */
export function findTest(tests: readonly Test[], category: string, quiz: Quiz['number']): Test | undefined {
  const key = testKey(category, quiz);
  return tests.find((test) => test.categorytest === key);
}
