// A small continuous slider: pointer drags and arrow keys report positions; the caller decides where it sits.
import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { LengthRange } from './quiz_logic';
import { fractionOf } from './quiz_logic';

export interface LengthSliderProps {
  /** Where the thumb is drawn. */
  value: number;
  range: LengthRange;
  /** A new position the user asked for, a real number within the range. */
  onChange(value: number): void;
  /** Draws the thumb for fraction t (0 at the minimum, 1 at the maximum). */
  renderThumb(t: number): ReactNode;
  /** The length announced to assistive technology. */
  valueNow: number;
  /** Space kept free at both ends so the thumb stays inside the row. */
  inset: string;
  trackHeight: string;
  label: string;
}

export function LengthSlider(props: LengthSliderProps): ReactNode {
  const { value, range, onChange } = props;
  const trackRef = useRef<HTMLDivElement>(null);
  const t = fractionOf(value, range);

  const clamp = (v: number) => Math.min(range.max, Math.max(range.min, v));

  const valueAt = (clientX: number): number => {
    const track = trackRef.current;
    if (!track) return value;
    const box = track.getBoundingClientRect();
    if (box.width <= 0) return value;
    const fraction = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
    return range.min + fraction * (range.max - range.min);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    e.currentTarget.focus();
    onChange(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
    onChange(valueAt(e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const page = Math.max(1, Math.round((range.max - range.min) / 10));
    const steps: Record<string, number> = {
      ArrowRight: value + 1,
      ArrowUp: value + 1,
      ArrowLeft: value - 1,
      ArrowDown: value - 1,
      PageUp: value + page,
      PageDown: value - page,
      Home: range.min,
      End: range.max,
    };
    const next = steps[e.key];
    if (next === undefined) return;
    e.preventDefault();
    onChange(clamp(next));
  };

  return (
    <div
      className="length-slider"
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={range.min}
      aria-valuemax={range.max}
      aria-valuenow={props.valueNow}
      aria-orientation="horizontal"
      style={{ paddingInline: props.inset }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    >
      <div className="length-slider-track" ref={trackRef} style={{ height: props.trackHeight }}>
        <div className="length-slider-active" style={{ width: `${t * 100}%` }} />
        <div className="length-slider-thumb" style={{ left: `${t * 100}%` }}>
          {props.renderThumb(t)}
        </div>
      </div>
    </div>
  );
}
