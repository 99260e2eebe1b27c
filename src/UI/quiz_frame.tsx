// The frame the three quizzes share: picking the length, drawing the questions, the bands, moving between
// questions, scoring into the quiz's record and leaving through a confirmation.
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import type { Word } from '../DataLayer/word';
import { showDialog, type DialogOptions } from '../platform/navigation/dialogs';
import { useNavigator, useWillPop } from '../platform/navigation/navigator';
import { useScreenSize } from '../platform/scale';
import { DottedDivider } from './widgets/dotted_divider';
import { quitDialog, showQuitDialog } from './quit_dialog';
import { QuizButton } from './widgets/quiz_button';
import { findTest, type QuitConfirmation, type Quiz } from './widgets/quizzes';
import { Icon } from './widgets/icons';
import { LENGTH_DIALOG_TITLE, QuizLengthPickerDialog } from './quiz_length_dialog';
import { drawQuestionIndices, mathRandom, scoreInto, type Rand } from './widgets/quiz_logic';
import './quiz_frame.css';
import { useRebuild } from './widgets/use_rebuild';
import { useScreenView } from './widgets/use_screen_view';
import { sayWriteFailed } from './widgets/write_failure';
import { showToast } from '../platform/navigation/toast';
import { canHoldFocus, focusedElement, focusFirst, focusIsWithin } from '../platform/focus';

/** The quiz pages' dark blue (the stylesheet's background of .quiz-screen). */
export const QUIZ_BACKGROUND = '#002244';

/** Where the quiz goes on: after an answer to "Next" (or "Submit"); after a move to the question's own controls. */
type FocusStep = 'answered' | 'moved';

/**
 * Puts the focus back in the flow when the control it was on went away or was disabled (an option once chosen,
 * "Check" once checked, "Next" on a new question): never on the page's body.
 */
function keepFocusInFlow(root: HTMLElement | null, step: FocusStep): void {
  if (!root) return;
  const active = focusedElement();
  if (canHoldFocus(active) && root.contains(active)) return;
  const navigation = [...root.querySelectorAll('.quiz-navigation-band button')];
  const byLabel = (label: string) => navigation.find((b) => b.textContent === label) ?? null;
  const own = [
    ...root.querySelectorAll(
      '.quiz-question-content button, .quiz-answer-band button, .quiz-answer-band input',
    ),
  ];
  const candidates =
    step === 'answered'
      ? [byLabel('Next'), byLabel('Submit'), ...own, byLabel('Previous')]
      : [...own, byLabel('Next'), byLabel('Submit'), byLabel('Previous')];
  focusFirst(candidates);
}

/** The toast a submitted quiz leaves: "You got 7 of 10 right (70%)." */
export function quizResultText(correct: number, quizLength: number, rate: number): string {
  return `You got ${correct} of ${quizLength} right (${rate}%).`;
}

/** What a quiz's own content sees of the question on screen. */
export interface QuizView<D> {
  /** The quiz's own per-question lists. */
  data: D;
  currentIndex: number;
  /** The word the current question asks for. */
  questionWord: Word;
  /** The current question's mark; -1 until answered. */
  mark: number;
  /** Answers the current question; ignored once it has a mark. */
  setMark(mark: number): void;
  /** Screen width in px. */
  width: number;
  /** Px per scaled unit. */
  su: number;
}

export interface QuizFrameProps<D> {
  category: string;
  /** The quiz this frame runs. */
  quiz: Quiz;
  /** Builds the quiz's own per-question lists for the drawn question words. */
  draw(words: readonly Word[], questionIndices: readonly number[], rand: Rand): D;
  /** Whether question i counts as right when scoring. */
  isCorrect(data: D, answerMarks: readonly number[], i: number): boolean;
  /** The question band's content below the progress header. */
  question(view: QuizView<D>): ReactNode;
  /** The answer band. */
  answer(view: QuizView<D>): ReactNode;
}

interface QuizRun<D> {
  quizLength: number;
  currentIndex: number;
  questionIndices: number[];
  answerMarks: number[];
  data: D | null;
}

export function QuizFrame<D>(props: QuizFrameProps<D>): ReactNode {
  const { category, quiz } = props;
  const bloc = useBloc(DatabaseBloc);
  const navigator = useNavigator();
  const { width, height, su } = useScreenSize();
  // The quiz draws from the words as they were when it started.
  const [words] = useState(() => bloc.getCategoryWords(category));
  const [rand] = useState<Rand>(() => mathRandom);
  const run = useRef<QuizRun<D>>({
    quizLength: 0,
    currentIndex: 0,
    questionIndices: [],
    answerMarks: [],
    data: null,
  });
  const rebuild = useRebuild();
  const shown = useRef(false);
  const started = useRef(false);
  const submitted = useRef(false);
  const screenRef = useRef<HTMLDivElement>(null);
  // What the last answer or move did, while the focus was on this screen: the control it was on may now be
  // disabled or gone, and the focus then goes where the quiz goes on.
  const focusAfter = useRef<FocusStep | null>(null);
  useLayoutEffect(() => {
    const step = focusAfter.current;
    focusAfter.current = null;
    if (step) keepFocusInFlow(screenRef.current, step);
  });
  const noteFocus = (step: FocusStep) => {
    if (focusIsWithin(screenRef.current)) focusAfter.current = step;
  };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const closeScreen = () => {
    if (shown.current) navigator.pop();
  };

  const confirmQuit = async (which: QuitConfirmation) => {
    const quit = which === 'QuitDialog' ? await showQuitDialog() : await quitDialog();
    if (quit) closeScreen();
  };

  const quizLengthSelected = (length: number) => {
    const r = run.current;
    r.questionIndices = drawQuestionIndices(words.length, length, rand);
    r.quizLength = r.questionIndices.length;
    r.currentIndex = 0;
    r.answerMarks = r.questionIndices.map(() => -1);
    r.data = props.draw(words, r.questionIndices, rand);
  };

  useScreenView(quiz.screenClass, quiz.screenName);

  const pickLength = useEffectEvent(async () => {
    const options: DialogOptions =
      quiz.pickerBlurSigma === null
        ? { barrierDismissible: false, labelledBy: LENGTH_DIALOG_TITLE }
        : { barrierDismissible: false, blurSigma: quiz.pickerBlurSigma, labelledBy: LENGTH_DIALOG_TITLE };
    const length =
      (await showDialog<number>(
        (close) => <QuizLengthPickerDialog maxLength={words.length} close={close} />,
        options,
      )) ?? 0;
    if (!shown.current) return;
    if (length === 0) {
      closeScreen();
      return;
    }
    quizLengthSelected(length);
    // The picker's focus goes to the first question, not back to the page below that opened the quiz.
    focusAfter.current = 'moved';
    rebuild();
  });
  // Start: the length picker once the first frame is up, once for the screen's life (whatever remounts it).
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void pickLength();
  }, []);

  const { quizLength, currentIndex, answerMarks, data, questionIndices } = run.current;

  // The back key never closes a running quiz by itself: it asks first.
  useWillPop(
    quizLength > 0
      ? () => {
          void confirmQuit(quiz.backKeyOpens);
          return false;
        }
      : null,
  );

  const submit = () => {
    if (submitted.current || data === null) return;
    // A second tap while the record is being written would count the quiz twice.
    submitted.current = true;
    const record = findTest(bloc.tests, category, quiz.number);
    if (!record) {
      closeScreen();
      return;
    }
    let correct = 0;
    for (let i = 0; i < quizLength; i++) if (props.isCorrect(data, answerMarks, i)) correct++;
    const rate = scoreInto(record, correct, quizLength);
    // The run's own result, over the category screen the quiz closes to, whether or not it beat the best.
    showToast(quizResultText(correct, quizLength, rate));
    const written = bloc.updateTest(record).catch(sayWriteFailed);
    if (quiz.submitWaitsForStore) void written.then(closeScreen);
    else closeScreen();
  };

  const screenStyle = {
    '--quiz-h': `calc(${height}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`,
    '--quiz-w': `${width}px`,
  } as CSSProperties;

  const questionWord = words[questionIndices[currentIndex] ?? -1];
  const mark = answerMarks[currentIndex] ?? -1;
  const view: QuizView<D> | null =
    data !== null && questionWord
      ? {
          data,
          currentIndex,
          questionWord,
          mark,
          width,
          su,
          setMark: (m) => {
            const i = run.current.currentIndex;
            if (run.current.answerMarks[i] !== -1) return;
            run.current.answerMarks[i] = m;
            // Every answer is also a review of its word; the quiz does not wait for it.
            const answered = words[run.current.questionIndices[i] ?? -1];
            if (answered)
              void bloc.recordQuizAnswer(answered, props.isCorrect(data, run.current.answerMarks, i));
            noteFocus('answered');
            rebuild();
          },
        }
      : null;

  const move = (to: number) => {
    run.current.currentIndex = to;
    noteFocus('moved');
    rebuild();
  };
  const last = quizLength - 1;

  return (
    <div ref={screenRef} className={`quiz-screen quiz-screen--${quiz.key}`} style={screenStyle}>
      <header className="quiz-appbar">
        <h1 className="quiz-title">{quiz.title}</h1>
        <button
          type="button"
          className="quiz-close"
          aria-label="Close"
          onClick={() => void confirmQuit('QuitDialog')}
        >
          <Icon name="close" size="calc(24 * var(--su))" color="#ffffff" />
        </button>
      </header>
      {quizLength > 0 && view && (
        <div className={quiz.scrolls ? 'quiz-column quiz-column--scrolls' : 'quiz-column'}>
          <section className="quiz-question-band">
            <div
              className="quiz-progress"
              role="progressbar"
              aria-label="Quiz progress"
              aria-valuemin={0}
              aria-valuemax={quizLength}
              aria-valuenow={currentIndex + 1}
              aria-valuetext={`Question ${currentIndex + 1} of ${quizLength}`}
            >
              <div
                className="quiz-progress-fill"
                style={{ width: `${((currentIndex + 1) / quizLength) * 100}%` }}
              />
            </div>
            <div className="quiz-question-box">
              <div className="quiz-counter">
                <span className="quiz-counter-word">{quiz.headerWord}</span>
                <span className="quiz-counter-number">{currentIndex + 1}</span>
                <span className="quiz-counter-total">/{quizLength}</span>
              </div>
              <div className="quiz-gap" />
              <DottedDivider width={0.85 * width} variant={quiz.divider} />
              <div className="quiz-gap" />
              <div className="quiz-question-content">{props.question(view)}</div>
            </div>
          </section>
          <section className="quiz-answer-band">{props.answer(view)}</section>
          <nav className="quiz-navigation-band">
            <QuizButton
              label="Previous"
              disabled={currentIndex === 0}
              disabledLook={quiz.disabledLook}
              onClick={() => move(Math.max(0, currentIndex - 1))}
            />
            <div className="quiz-nav-gap" />
            <QuizButton
              label="Next"
              disabled={mark === -1 || currentIndex === last}
              disabledLook={quiz.disabledLook}
              onClick={() => move(Math.min(last, currentIndex + 1))}
            />
            {answerMarks[last] !== -1 && (
              <>
                <div className="quiz-nav-gap" />
                <QuizButton label="Submit" colour="green" onClick={submit} />
              </>
            )}
          </nav>
        </div>
      )}
    </div>
  );
}
