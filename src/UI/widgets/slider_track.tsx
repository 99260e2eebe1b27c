import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { capturePointer } from '../../platform/pointer';
import { clamp } from './numbers';
import './slider_track.css';

export interface SliderTrackProps {
  min: number;
  max: number;
  /** The position drawn, a real number from min to max. */
  value: number;
  /** Told the real position (min to max) a drag, a tap or a key points at; the owner decides what to draw. */
  onChange: (value: number) => void;
  /** Draws the thumb's face; t is its place along the track, 0 at min and 1 at max. */
  thumb: (t: number) => ReactNode;
  /** Painted size of the thumb, CSS px; the track ends half its width in from each side so it never spills. */
  thumbWidth: number;
  thumbHeight: number;
  /** Thickness of the track, CSS px. */
  trackHeight: number;
  /** The accessible name. */
  label: string;
  /** What an arrow key moves; 1 unless told. */
  step?: number;
  /** What Page Up/Down moves; ten steps unless told. */
  pageStep?: number;
  /** What assistive technology announces, when the owner rounds the drawn position; `value` unless told. */
  valueNow?: number;
  /** The value in words ("13 questions"), announced in place of the bare number. */
  valueText?: string;
  /** Extra classes on the track, for the owner's focus look. */
  className?: string;
}

/**
 * A horizontal slider track with a custom thumb, moved by pointer (drag or tap anywhere on it) and by keyboard.
 * The track is white left of the thumb and translucent white right of it; no halo is drawn round the thumb.
 */
export function SliderTrack(props: SliderTrackProps): ReactNode {
  const { min, max, value, onChange, thumb, thumbWidth, thumbHeight, trackHeight, label } = props;
  const step = props.step ?? 1;
  const pageStep = props.pageStep ?? 10 * step;
  const root = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);

  const span = max - min;
  const t = span > 0 ? clamp((value - min) / span, 0, 1) : 0;
  const inset = thumbWidth / 2;

  const valueAt = (clientX: number): number => {
    const box = root.current?.getBoundingClientRect();
    if (!box) return value;
    const usable = box.width - 2 * inset;
    const f = usable > 0 ? clamp((clientX - box.left - inset) / usable, 0, 1) : 0;
    return min + f * span;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 && event.pointerType === 'mouse') return;
    dragging.current = event.pointerId;
    capturePointer(event.currentTarget, event.pointerId);
    event.currentTarget.focus({ preventScroll: true });
    onChange(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === event.pointerId) onChange(valueAt(event.clientX));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === event.pointerId) dragging.current = null;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowRight: value + step,
      ArrowUp: value + step,
      ArrowLeft: value - step,
      ArrowDown: value - step,
      PageUp: value + pageStep,
      PageDown: value - pageStep,
      Home: min,
      End: max,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    onChange(clamp(next, min, max));
  };

  const along = `calc(${inset}px + (100% - ${2 * inset}px) * ${t})`;
  return (
    <div
      ref={root}
      className={props.className ? `slider-track ${props.className}` : 'slider-track'}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={props.valueNow ?? value}
      {...(props.valueText !== undefined ? { 'aria-valuetext': props.valueText } : {})}
      aria-orientation="horizontal"
      style={{ minHeight: Math.max(thumbHeight, trackHeight) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div
        className="slider-track-rail"
        style={{ left: inset, right: inset, height: trackHeight, marginTop: -trackHeight / 2 }}
      />
      <div
        className="slider-track-active"
        style={{
          left: inset,
          width: `calc((100% - ${2 * inset}px) * ${t})`,
          height: trackHeight,
          marginTop: -trackHeight / 2,
        }}
      />
      <div className="slider-track-thumb" style={{ left: along }}>
        {thumb(t)}
      </div>
    </div>
  );
}

/**
 * The thumb both sliders draw: a white rounded box `0.8 × thumbHeight` wide and `0.6 × thumbHeight` high, its
 * text in the thumb colour.
 */
export function ThumbRect(props: {
  text: string;
  thumbHeight: number;
  thumbRadius: number;
  color: string;
}): ReactNode {
  const h = props.thumbHeight;
  return (
    <span
      className="slider-thumb-rect"
      style={{
        width: 0.8 * h,
        height: 0.6 * h,
        borderRadius: 0.4 * props.thumbRadius,
        color: props.color,
        fontSize: 0.3 * h,
      }}
    >
      {props.text}
    </span>
  );
}
