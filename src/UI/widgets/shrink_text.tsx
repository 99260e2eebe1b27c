// Text of several lines that shrinks in steps of 1 px until it fits the box it fills.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { onWebFontsLoaded } from '../../platform/layout';
import { useScreenSize } from '../../platform/scale';

export interface ShrinkTextProps {
  text: string;
  /** Starting font size in px. */
  fontSize: number;
  /** Smallest font size in px. */
  minFontSize: number;
  className?: string;
  style?: CSSProperties;
}

export function ShrinkText({ text, fontSize, minFontSize, className, style }: ShrinkTextProps): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);
  const { width, height } = useScreenSize();

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    // Measuring in place avoids one render per step.
    const measure = () => {
      // Not laid out yet: keep the size until the box has one.
      if (box.clientHeight <= 0 || box.clientWidth <= 0) return;
      const overflows = () =>
        inner.scrollHeight > box.clientHeight + 0.5 || inner.scrollWidth > box.clientWidth + 0.5;
      let s = fontSize;
      inner.style.fontSize = `${s}px`;
      while (s > minFontSize && overflows()) {
        s -= 1;
        inner.style.fontSize = `${s}px`;
      }
      setSize(s);
    };
    measure();
    // Text takes more room once the web fonts have arrived.
    return onWebFontsLoaded(measure);
  }, [text, fontSize, minFontSize, width, height]);

  return (
    <div ref={boxRef} className={className} style={{ overflow: 'hidden', minHeight: 0, ...style }}>
      <div ref={textRef} style={{ fontSize: size, overflowWrap: 'anywhere' }}>
        {text}
      </div>
    </div>
  );
}
