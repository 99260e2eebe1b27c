import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { onWebFontsLoaded } from './layout';

export interface FitTextProps {
  text: string;
  /** Starting font size in CSS px. */
  fontSize: number;
  /** Smallest font size in CSS px; the size steps down by 1 until the text fits. */
  minFontSize: number;
  className?: string;
  style?: CSSProperties;
  /** "one" (the default): a single line; "many": text that wraps within the box it fills. */
  lines?: 'one' | 'many';
}

/** Measures whether the element's text fits its box at the size it is set to. */
export type Fits = (size: number) => boolean;

/**
 * The search for the largest of fontSize, fontSize - 1, … (never below minFontSize) that fits: it yields each
 * size to try, is answered whether the text fits at it, and returns the size found (minFontSize when none
 * fits). `estimate` (optional) is a guess of the answer, from which the search starts, to save measurements.
 */
function* fitSearch(
  fontSize: number,
  minFontSize: number,
  estimate?: number,
): Generator<number, number, boolean> {
  const min = Math.min(minFontSize, fontSize);
  const steps = Math.floor(fontSize - min);
  const sizeAt = (step: number) => fontSize - step;
  if (yield fontSize) return fontSize;
  let step = 1;
  if (estimate !== undefined && Number.isFinite(estimate)) {
    step = Math.min(steps, Math.max(1, Math.ceil(fontSize - estimate)));
  }
  if (step > steps) return min;
  if (yield sizeAt(step)) {
    // Grow back while the next larger size still fits.
    while (step > 1 && (yield sizeAt(step - 1))) step--;
    return sizeAt(step);
  }
  while (step < steps && !(yield sizeAt(step + 1))) step++;
  return step < steps ? sizeAt(step + 1) : min;
}

/** The largest of fontSize, fontSize - 1, … (never below minFontSize) at which `fits` holds, or minFontSize. */
export function fittedFontSize(fontSize: number, minFontSize: number, fits: Fits, estimate?: number): number {
  const search = fitSearch(fontSize, minFontSize, estimate);
  let next = search.next();
  while (!next.done) next = search.next(fits(next.value));
  return next.value;
}

/** What fitting reads and writes of an element (an HTMLElement is one). */
export interface Measured {
  readonly clientWidth: number;
  readonly clientHeight: number;
  readonly scrollWidth: number;
  readonly scrollHeight: number;
  readonly style: { fontSize: string };
}

/** One text to fit: the box it must fit (`outer`) and the element whose size is set (`target`). */
export interface FitJob {
  readonly outer: Measured;
  readonly target: Measured;
  readonly lines: 'one' | 'many';
  readonly fontSize: number;
  readonly minFontSize: number;
  /** Told the size the text was left at. */
  fitted(size: number): void;
  /** The box it was last fitted in, so that a report of the same box is let pass. */
  box?: { width: number; height: number };
}

function fitsNow({ lines, outer, target }: FitJob): boolean {
  return lines === 'one'
    ? target.scrollWidth <= target.clientWidth
    : target.scrollHeight <= outer.clientHeight + 0.5 && target.scrollWidth <= outer.clientWidth + 0.5;
}

/**
 * Fits the texts together, in rounds: each round sets every text still searching to its next size and only
 * then reads every answer, so that one layout serves all the texts of a screen at each step. Measured one text
 * after another, every read that followed a write forced a layout of the whole page: a list of topic cards
 * took hundreds of them before its first frame.
 */
export function fitTexts(jobs: Iterable<FitJob>): void {
  // Not laid out (hidden or detached): a text keeps its size until a real box arrives.
  const laidOut = [...jobs].filter(
    ({ outer, lines }) => outer.clientWidth > 0 && (lines === 'one' || outer.clientHeight > 0),
  );
  // Every read of a round before any write of the next.
  for (const job of laidOut) job.box = { width: job.outer.clientWidth, height: job.outer.clientHeight };
  for (const job of laidOut) if (job.lines === 'one') job.target.style.fontSize = `${job.fontSize}px`;
  const searches = laidOut.map((job) => {
    let estimate: number | undefined;
    if (job.lines === 'one') {
      // One line's width grows with its size: its natural width tells where to start looking.
      const natural = job.target.scrollWidth;
      estimate = natural > 0 ? (job.fontSize * job.outer.clientWidth) / natural : undefined;
    }
    const search = fitSearch(job.fontSize, job.minFontSize, estimate);
    return { job, search, step: search.next() };
  });
  let searching = searches.filter(({ step }) => !step.done);
  while (searching.length) {
    for (const { job, step } of searching) job.target.style.fontSize = `${step.value}px`;
    for (const each of searching) each.step = each.search.next(fitsNow(each.job));
    searching = searching.filter(({ step }) => !step.done);
  }
  for (const { job, step } of searches) {
    job.target.style.fontSize = `${step.value}px`;
    job.fitted(step.value);
  }
}

/** The texts on screen, by the box each must fit. */
const mounted = new Map<Element, FitJob>();
const waiting = new Set<FitJob>();
let resizes: ResizeObserver | undefined;
let stopFonts: (() => void) | undefined;

/**
 * Fits the text once the work under way is done (a commit's layout effects, a round of resize reports), before
 * the frame is drawn, together with every other text that asked meanwhile.
 */
function requestFit(job: FitJob): void {
  if (waiting.size === 0) {
    queueMicrotask(() => {
      const jobs = [...waiting];
      waiting.clear();
      fitTexts(jobs);
    });
  }
  waiting.add(job);
}

/**
 * Keeps the text fitted while it is on screen: when its box changes size and when the web fonts arrive (text
 * widths change then). One observer and one listener serve every text, so that their reports come in one
 * callback and are fitted in one go.
 */
function keepFitted(element: Element, job: FitJob): () => void {
  mounted.set(element, job);
  requestFit(job);
  if (typeof ResizeObserver !== 'undefined') {
    resizes ??= new ResizeObserver((entries) => {
      for (const { target } of entries) {
        const watched = mounted.get(target);
        const box = watched?.box;
        if (
          !watched ||
          (box && box.width === watched.outer.clientWidth && box.height === watched.outer.clientHeight)
        )
          continue;
        requestFit(watched);
      }
    });
    resizes.observe(element);
  }
  stopFonts ??= onWebFontsLoaded(() => {
    for (const job of mounted.values()) requestFit(job);
  });
  return () => {
    mounted.delete(element);
    waiting.delete(job);
    resizes?.unobserve(element);
    if (mounted.size === 0) {
      stopFonts?.();
      stopFonts = undefined;
    }
  };
}

const lineStyle: CSSProperties = {
  display: 'block',
  minWidth: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

/**
 * Text whose font size steps down by 1 px, never below `minFontSize`, until it fits: one line across its box's
 * width (`lines` "one", the default; an ellipsis ends what still does not fit), or text of several lines within
 * the box it fills (`lines` "many"). It fits again when the text, the sizes, the box or the web fonts change.
 */
export function FitText({
  text,
  fontSize,
  minFontSize,
  className,
  style,
  lines = 'one',
}: FitTextProps): ReactNode {
  const line = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const outer = lines === 'one' ? line.current : box.current;
    const target = lines === 'one' ? line.current : inner.current;
    if (!outer || !target) return;
    return keepFitted(outer, { outer, target, lines, fontSize, minFontSize, fitted: setSize });
  }, [text, fontSize, minFontSize, lines]);

  if (lines === 'many') {
    return (
      <div ref={box} className={className} style={{ overflow: 'hidden', minHeight: 0, ...style }}>
        <div ref={inner} style={{ fontSize: size, overflowWrap: 'anywhere' }}>
          {text}
        </div>
      </div>
    );
  }
  return (
    <span ref={line} className={className} style={{ ...lineStyle, ...style, fontSize: `${size}px` }}>
      {text}
    </span>
  );
}
