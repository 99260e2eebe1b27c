import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FitTextProps {
  text: string;
  /** Starting font size in CSS px. */
  fontSize: number;
  /** Smallest font size in CSS px; the size steps down by 1 until the text fits one line. */
  minFontSize: number;
  className?: string;
  style?: CSSProperties;
}

/** Measures whether the element's text fits its width at the size it is set to. */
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

/** One line of text that shrinks in steps of 1 px until it fits its box's width. */
export function FitText({ text, fontSize, minFontSize, className, style }: FitTextProps): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      // Not laid out (hidden or detached): keep the size until a real width arrives.
      if (width <= 0) return;
      const fits: Fits = (candidate) => {
        element.style.fontSize = `${candidate}px`;
        return element.scrollWidth <= element.clientWidth;
      };
      element.style.fontSize = `${fontSize}px`;
      const natural = element.scrollWidth;
      const estimate = natural > 0 ? (fontSize * width) / natural : undefined;
      const next = fittedFontSize(fontSize, minFontSize, fits, estimate);
      element.style.fontSize = `${next}px`;
      setSize(next);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    // Widths change once the web fonts have arrived.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', measure);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', measure);
    };
  }, [text, fontSize, minFontSize]);

  return (
    <span ref={ref} className={className} style={{ ...lineStyle, ...style, fontSize: `${size}px` }}>
      {text}
    </span>
  );
}
