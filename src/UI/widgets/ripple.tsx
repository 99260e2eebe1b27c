import { useEffect, useRef, useState, type ReactNode } from 'react';
import './ripple.css';

interface Wave {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

const WAVE_MS = 450;

/**
 * The touch ripple: a circle that spreads from the touch point over its parent, which must be positioned
 * (relative or absolute); the parent's overflow is clipped so the circle stays within it.
 */
export function Ripple({ color }: { color: string }): ReactNode {
  const layer = useRef<HTMLSpanElement>(null);
  const [waves, setWaves] = useState<readonly Wave[]>([]);
  useEffect(() => {
    const host = layer.current?.parentElement;
    if (!host) return;
    let nextId = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onDown = (event: PointerEvent) => {
      const box = host.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      // Large enough to cover the farthest corner from the touch point.
      const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const wave = { id: nextId++, x, y, size };
      setWaves((all) => [...all, wave]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setWaves((all) => all.filter((w) => w !== wave));
      }, WAVE_MS);
      timers.add(timer);
    };
    host.addEventListener('pointerdown', onDown);
    return () => {
      host.removeEventListener('pointerdown', onDown);
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);
  return (
    // Laid over its parent only while a wave spreads: at rest nothing covers the parent's text, so checkers
    // (and anything else looking at what is on top) find the text itself.
    <span ref={layer} className="ripple" aria-hidden="true" hidden={waves.length === 0}>
      {waves.map((w) => (
        <span
          key={w.id}
          className="ripple__wave"
          style={{
            left: w.x - w.size / 2,
            top: w.y - w.size / 2,
            width: w.size,
            height: w.size,
            background: color,
          }}
        />
      ))}
    </span>
  );
}
