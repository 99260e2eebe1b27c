// The texts of the Home page's review card and of the review page's summary.

export const REVIEW_TITLE = 'Review';
export const NOTHING_TO_REVIEW = 'Nothing to review now';
/** Said when no word is in review yet, so nothing is scheduled. */
export const NOTHING_SCHEDULED = 'Learn words to review them';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function counted(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** "12 words to review", "1 word to review". */
export function wordsToReviewLabel(count: number): string {
  return `${counted(count, 'word', 'words')} to review`;
}

/** Whole calendar days from the local day of `from` to that of `to`, whatever the clock changes between. */
function calendarDays(from: number, to: number): number {
  const start = new Date(from);
  const end = new Date(to);
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(end) - day(start)) / (24 * HOUR));
}

/**
 * When the next word comes due, said shortly: "Next review in 5 minutes" within the hour, "in 3 hours" later
 * today, "tomorrow", then "in 4 days". Without a next word, `NOTHING_SCHEDULED`.
 */
export function nextReviewLabel(nextDue: number | undefined, now: number): string {
  if (nextDue === undefined) return NOTHING_SCHEDULED;
  const wait = Math.max(0, nextDue - now);
  // Rounded up: "in 1 minute" until it is due, never "in 0 minutes".
  const minutes = Math.max(1, Math.ceil(wait / MINUTE));
  if (minutes < 60) return `Next review in ${counted(minutes, 'minute', 'minutes')}`;
  const days = calendarDays(now, nextDue);
  if (days === 0) return `Next review in ${counted(Math.round(wait / HOUR), 'hour', 'hours')}`;
  if (days === 1) return 'Next review tomorrow';
  return `Next review in ${days} days`;
}

/** The status line of the Home page's review card. */
export function reviewStatusLabel(due: number): string {
  return due > 0 ? wordsToReviewLabel(due) : NOTHING_TO_REVIEW;
}
