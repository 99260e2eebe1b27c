import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observeSize, onWebFontsLoaded } from './layout';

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
 * The largest of fontSize, fontSize - 1, … (never below minFontSize) at which `fits` holds, or minFontSize.
 * `estimate` (optional) is a guess of the answer, from which the search starts, to save measurements.
 */
export function fittedFontSize(fontSize: number, minFontSize: number, fits: Fits, estimate?: number): number {
  const min = Math.min(minFontSize, fontSize);
  const steps = Math.floor(fontSize - min);
  const sizeAt = (step: number) => fontSize - step;
  if (fits(fontSize)) return fontSize;
  let step = 1;
  if (estimate !== undefined && Number.isFinite(estimate)) {
    step = Math.min(steps, Math.max(1, Math.ceil(fontSize - estimate)));
  }
  if (step > steps) return min;
  if (fits(sizeAt(step))) {
    // Grow back while the next larger size still fits.
    while (step > 1 && fits(sizeAt(step - 1))) step--;
    return sizeAt(step);
  }
  while (step < steps && !fits(sizeAt(step + 1))) step++;
  return step < steps ? sizeAt(step + 1) : min;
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
    // Measured in place, each candidate size set straight on the element: no render per step.
    const measure = () => {
      // Not laid out (hidden or detached): keep the size until a real box arrives.
      if (outer.clientWidth <= 0 || (lines === 'many' && outer.clientHeight <= 0)) return;
      const fits: Fits =
        lines === 'one'
          ? (candidate) => {
              target.style.fontSize = `${candidate}px`;
              return target.scrollWidth <= target.clientWidth;
            }
          : (candidate) => {
              target.style.fontSize = `${candidate}px`;
              return (
                target.scrollHeight <= outer.clientHeight + 0.5 &&
                target.scrollWidth <= outer.clientWidth + 0.5
              );
            };
      let estimate: number | undefined;
      if (lines === 'one') {
        // One line's width grows with its size: its natural width tells where to start looking.
        target.style.fontSize = `${fontSize}px`;
        const natural = target.scrollWidth;
        estimate = natural > 0 ? (fontSize * outer.clientWidth) / natural : undefined;
      }
      const next = fittedFontSize(fontSize, minFontSize, fits, estimate);
      target.style.fontSize = `${next}px`;
      setSize(next);
    };
    measure();
    const stopObserving = observeSize(outer, measure);
    // Widths change once the web fonts have arrived.
    const stopFonts = onWebFontsLoaded(measure);
    return () => {
      stopObserving();
      stopFonts();
    };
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
