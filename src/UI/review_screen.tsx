// The review page: the words due now, one card at a time, each rated by how well it was remembered. Every answer
// is stored as it is given, so leaving at any point keeps the answers given so far.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import {
  DatabaseBloc,
  formatInterval,
  Rating,
  type DueReview,
  type Grade,
  type ReviewSummary,
} from '../BLoC/database_bloc';
import { logEvent } from '../platform/analytics';
import { FitText } from '../platform/fit_text';
import { useNavigator } from '../platform/navigation/navigator';
import { useScreenSize } from '../platform/scale';
import { showToast } from '../platform/navigation/toast';
import { BackTitleBar } from './widgets/back_title_bar';
import { useRebuild } from './widgets/use_rebuild';
import { useScreenView } from './widgets/use_screen_view';
import { REVIEW_TITLE, nextReviewLabel, wordsToReviewLabel } from './review_labels';
import { MeaningSection, PronunciationSection, UsageSection } from './widgets/word_card';
import { spokenName, useWordVoice } from './word_translation';
import './review_screen.css';

export const SHOW_MEANING = 'Show Meaning';
export const NOT_STORED_TEXT = 'Your answer could not be saved';

/** The four answers, from forgotten to remembered without effort, with their names and colours. */
export const REVIEW_ANSWERS: readonly { grade: Grade; label: string; color: string }[] = [
  // Deep enough shades for white text at 4.5:1 or more.
  { grade: Rating.Again, label: 'Again', color: '#C62828' },
  { grade: Rating.Hard, label: 'Hard', color: '#BF360C' },
  { grade: Rating.Good, label: 'Good', color: '#2E7D32' },
  { grade: Rating.Easy, label: 'Easy', color: '#1565C0' },
];

const labelOf = (grade: Grade) => REVIEW_ANSWERS.find((answer) => answer.grade === grade)?.label ?? '';

/** Where a session is; kept outside React's snapshots so a second tap in the same frame sees the first. */
interface Session {
  /** The words to review, fixed when the page opens; null until they are read. */
  due: DueReview[] | null;
  index: number;
  revealed: boolean;
  /** Answers rated Hard, Good or Easy. */
  remembered: number;
  /** The stores of the answers given, each settled once its answer is stored or has failed. */
  answers: Promise<unknown>[];
}

export function ReviewScreen(): ReactNode {
  const bloc = useBloc(DatabaseBloc);
  const rebuild = useRebuild();
  const { tts, mounted } = useWordVoice(bloc, rebuild);
  const session = useRef<Session>({ due: null, index: 0, revealed: false, remembered: 0, answers: [] });
  const [summary, setSummary] = useState<ReviewSummary | null>(null);

  useScreenView('ReviewScreen', 'Review');

  useEffect(() => {
    bloc.getDueReviews().then(
      (due) => {
        session.current.due = due;
        rebuild();
      },
      (error: unknown) => {
        console.warn('Cannot read the words to review:', error);
        session.current.due = [];
        rebuild();
      },
    );
  }, [bloc, rebuild]);

  const { due, index, revealed, remembered } = session.current;
  const current = due?.[index];
  const finished = due !== null && index >= due.length;

  // Each card says its word once as it shows, as well as on every tap of the speaker.
  useEffect(() => {
    if (current) tts.current?.speak(spokenName(current.word.name));
  }, [current, tts]);

  // The summary says when the next review is due, so it waits for every answer to be stored.
  useEffect(() => {
    if (!finished) return;
    void Promise.allSettled(session.current.answers)
      .then(() => bloc.getReviewSummary())
      .then(
        (answer) => {
          if (mounted.current) setSummary(answer);
        },
        (error: unknown) => console.warn('Cannot count the words to review:', error),
      );
  }, [bloc, finished, mounted]);

  const reveal = () => {
    session.current.revealed = true;
    rebuild();
  };

  const answer = (grade: Grade) => {
    const run = session.current;
    const word = run.due?.[run.index];
    if (!word || !run.revealed) return;
    run.answers.push(
      bloc.answerReview(word.word, grade).catch((error: unknown) => {
        console.warn(`Cannot store the review of ${JSON.stringify(word.word.namecategory)}:`, error);
        showToast(NOT_STORED_TEXT);
      }),
    );
    logEvent('review_answered', { word: word.word.name, rating: labelOf(grade) });
    if (grade !== Rating.Again) run.remembered += 1;
    run.index += 1;
    run.revealed = false;
    rebuild();
  };

  return (
    <div className="review-screen">
      <BackTitleBar title={REVIEW_TITLE} />
      <div className="review-screen__body">
        {current && due && (
          <ReviewCardPage
            key={current.word.namecategory}
            review={current}
            position={index + 1}
            total={due.length}
            revealed={revealed}
            intervals={revealed ? bloc.reviewIntervals(current) : null}
            onSpeak={() => tts.current?.speak(spokenName(current.word.name))}
            onReveal={reveal}
            onAnswer={answer}
          />
        )}
        {finished && <SessionSummary reviewed={index} remembered={remembered} summary={summary} />}
      </div>
    </div>
  );
}

interface ReviewCardPageProps {
  review: DueReview;
  position: number;
  total: number;
  revealed: boolean;
  /** What each answer would give, once the meaning shows. */
  intervals: Record<Grade, number> | null;
  onSpeak: () => void;
  onReveal: () => void;
  onAnswer: (grade: Grade) => void;
}

/** One word of the session: its card, then the button that shows its meaning or the four answers. */
function ReviewCardPage(props: ReviewCardPageProps): ReactNode {
  const { review, position, total, revealed, intervals } = props;
  const { word } = review;
  const { su } = useScreenSize();
  const showMeaning = useRef<HTMLButtonElement>(null);
  const firstAnswer = useRef<HTMLButtonElement>(null);

  // The keyboard stays with the session: on the button that shows the meaning, then on the answers.
  useEffect(() => {
    (revealed ? firstAnswer : showMeaning).current?.focus({ preventScroll: true });
  }, [revealed]);

  return (
    <>
      <div className="review-screen__progress">
        <p className="review-screen__count" aria-live="polite">{`${position} of ${total}`}</p>
        <div className="review-screen__track" aria-hidden="true">
          <div className="review-screen__fill" style={{ width: `${(position / total) * 100}%` }} />
        </div>
      </div>
      <article className="review-screen__card" aria-label={word.name}>
        <div className="review-screen__name">
          <FitText
            text={word.name}
            fontSize={30 * su}
            minFontSize={8}
            style={{ fontFamily: 'BigShouldersText', fontWeight: 700, letterSpacing: 0.5 * su }}
          />
        </div>
        <div className="review-screen__line" />
        <div className="review-screen__sections">
          <PronunciationSection
            name={word.name}
            pronunciation={word.pronunciation}
            speakerGap={4}
            onSpeak={props.onSpeak}
          />
          {revealed && (
            <>
              <MeaningSection meaning={word.definition} />
              <UsageSection examples={word.examples} exampleSpacing="between" />
            </>
          )}
        </div>
      </article>
      {intervals ? (
        <div className="review-screen__answers" role="group" aria-label="How well did you remember it?">
          {REVIEW_ANSWERS.map(({ grade, label, color }, i) => {
            const interval = formatInterval(intervals[grade]);
            return (
              <button
                key={grade}
                ref={i === 0 ? firstAnswer : undefined}
                type="button"
                className="review-screen__answer"
                style={{ backgroundColor: color }}
                aria-label={`${label}, ${interval}`}
                onClick={() => props.onAnswer(grade)}
              >
                <span className="review-screen__answer-label">{label}</span>
                <span className="review-screen__answer-interval">{interval}</span>
              </button>
            );
          })}
        </div>
      ) : (
        <button ref={showMeaning} type="button" className="review-screen__reveal" onClick={props.onReveal}>
          {SHOW_MEANING}
        </button>
      )}
    </>
  );
}

/** The end of a session: how it went, and when the next review is due. */
function SessionSummary(props: {
  reviewed: number;
  remembered: number;
  summary: ReviewSummary | null;
}): ReactNode {
  const navigator = useNavigator();
  const home = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    home.current?.focus({ preventScroll: true });
  }, []);
  const { summary } = props;
  let next = '';
  if (summary)
    next = summary.due > 0 ? wordsToReviewLabel(summary.due) : nextReviewLabel(summary.nextDue, Date.now());
  return (
    <section className="review-screen__card review-screen__summary" aria-label="Review summary">
      <h2 className="review-screen__summary-title">
        {props.reviewed > 0 ? 'Review complete' : 'Nothing to review now'}
      </h2>
      <dl className="review-screen__figures">
        <div className="review-screen__figure">
          <dt>Words reviewed</dt>
          <dd>{props.reviewed}</dd>
        </div>
        <div className="review-screen__figure">
          <dt>Remembered</dt>
          <dd>{props.remembered}</dd>
        </div>
      </dl>
      <p className="review-screen__next" aria-live="polite">
        {next}
      </p>
      <button ref={home} type="button" className="review-screen__reveal" onClick={() => navigator.pop()}>
        Back to Home
      </button>
    </section>
  );
}
