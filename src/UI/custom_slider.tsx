import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import './custom_slider.css';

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
  /** What a key press moves (arrows one step, Page Up/Down ten); 1 unless told. */
  step?: number;
}

/**
 * A horizontal slider track with a custom thumb, moved by pointer (drag or tap anywhere on it) and by keyboard.
 * The track is white left of the thumb and translucent white right of it; no halo is drawn round the thumb.
 */
export function SliderTrack(props: SliderTrackProps): ReactNode {
  const { min, max, value, onChange, thumb, thumbWidth, thumbHeight, trackHeight, label } = props;
  const step = props.step ?? 1;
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
    event.currentTarget.setPointerCapture?.(event.pointerId);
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
      PageUp: value + 10 * step,
      PageDown: value - 10 * step,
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
      className="slider-track"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-orientation="horizontal"
      style={{ height: Math.max(thumbHeight, trackHeight) }}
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

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}
