// CONTRACT STUB: the app-shell helper replaces the bodies; the exported names and types are fixed.
import type { CSSProperties, ReactNode } from 'react';

export interface FitTextProps {
  text: string;
  /** Starting font size in CSS px. */
  fontSize: number;
  /** Smallest font size in CSS px; the size steps down by 1 until the text fits one line. */
  minFontSize: number;
  className?: string;
  style?: CSSProperties;
}

/** One line of text that shrinks in steps of 1 px until it fits its box's width. */
export function FitText(props: FitTextProps): ReactNode {
  return <span style={props.style}>{props.text}</span>;
}
