// The Home page's review card: how many learned words are due for review, and the way into the review page.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc, DatabaseState, type ReviewSummary } from '../BLoC/database_bloc';
import { FitText } from '../platform/fit_text';
import { useIsTopPage, useNavigator } from '../platform/navigation/navigator';
import { su, useScreenSize } from '../platform/scale';
import { Icon } from './widgets/icons';
import { nextReviewLabel, REVIEW_TITLE, reviewStatusLabel } from './review_labels';
import { Ripple } from './widgets/ripple';
import './review_card.css';

export const REVIEW_ROUTE = '/review';
const CARD_RIPPLE = 'rgba(3, 169, 244, 0.45)';
/** The longest the "Next review in …" text may go without being counted again. */
const RECOUNT_MS = 60_000;

/** The summary, counted again whenever it may have changed while the card stays on screen. */
function useReviewSummary(bloc: DatabaseBloc): ReviewSummary | null {
  const [summary, setSummary] = useState<ReviewSummary | null>(null);
  const [recounts, recount] = useReducer((n: number) => n + 1, 0);
  // Every page opened over Home may change it (a quiz, the review page), so it is counted each time Home is
  // uncovered; a word learned on another tab of the main screen tells the stream.
  const uncovered = useIsTopPage();
  const uncoveredNow = useRef(uncovered);
  useEffect(() => {
    uncoveredNow.current = uncovered;
  }, [uncovered]);

  // Covered, it is counted when uncovered: a word learned meanwhile (every card a carousel settles on, over
  // the learn screen) would only re-render the hidden page.
  useEffect(
    () =>
      bloc.databaseStream.listen((result) => {
        if (result.state === DatabaseState.learnStatusUpdated && uncoveredNow.current) recount();
      }),
    [bloc],
  );

  useEffect(() => {
    if (!uncovered) return;
    let current = true;
    bloc.getReviewSummary().then(
      (answer) => {
        if (current) setSummary(answer);
      },
      (error: unknown) => console.warn('Cannot count the words to review:', error),
    );
    return () => {
      current = false;
    };
  }, [bloc, uncovered, recounts]);

  // Words come due as time passes: counted again when the next one does, and often enough that the wait said
  // stays right.
  useEffect(() => {
    if (summary?.nextDue === undefined) return;
    const timer = setTimeout(recount, Math.min(RECOUNT_MS, Math.max(0, summary.nextDue - Date.now())));
    return () => clearTimeout(timer);
  }, [summary]);

  return summary;
}

/** "Review" with the number of words due; a tap opens the review page while there are any. */
export function ReviewCard(): ReactNode {
  const bloc = useBloc(DatabaseBloc);
  const navigator = useNavigator();
  const { su: px } = useScreenSize();
  const summary = useReviewSummary(bloc);
  const opening = useRef(false);
  const due = summary?.due ?? 0;
  const status = summary === null ? '' : reviewStatusLabel(due);
  let detail = '';
  if (summary !== null) detail = due > 0 ? 'Tap to start' : nextReviewLabel(summary.nextDue, Date.now());

  const open = async () => {
    // A second tap while the page slides in would open it twice.
    if (opening.current) return;
    opening.current = true;
    try {
      await navigator.pushNamed(REVIEW_ROUTE);
    } finally {
      opening.current = false;
    }
  };

  return (
    <button
      type="button"
      className="review-card"
      disabled={due === 0}
      aria-label={summary === null ? REVIEW_TITLE : `${REVIEW_TITLE}: ${status}. ${detail}`}
      onClick={() => void open()}
    >
      <span className="review-card__icon" style={{ width: su(90), height: su(90) }} aria-hidden="true">
        <Icon name="cardsOutline" size={su(48)} color="#2196F3" />
      </span>
      <span className="review-card__details" style={{ height: su(90) }}>
        <FitText text={REVIEW_TITLE} fontSize={18 * px} minFontSize={8} className="review-card__name" />
        <span className="review-card__lines">
          <span className={due > 0 ? 'review-card__status review-card__status--due' : 'review-card__status'}>
            <FitText text={status} fontSize={14 * px} minFontSize={8} className="review-card__status-text" />
          </span>
          <span className="review-card__detail">
            <FitText text={detail} fontSize={13 * px} minFontSize={6} className="review-card__detail-text" />
          </span>
        </span>
      </span>
      {due > 0 && <Ripple color={CARD_RIPPLE} />}
    </button>
  );
}
