import type { ReactNode } from 'react';

// Material Design Icons (Apache 2.0) path data on a 24 × 24 grid.
const PATHS = {
  close:
    'M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z',
  volumeUp:
    'M14,3.23V5.29C16.89,6.15 19,8.83 19,12C19,15.17 16.89,17.84 14,18.7V20.77C18,19.86 21,16.28 21,12C21,7.72 18,4.14 14,3.23M16.5,12C16.5,10.23 15.5,8.71 14,7.97V16C15.5,15.29 16.5,13.76 16.5,12M3,9V15H7L12,20V4L7,9H3Z',
} as const;

/** A decorative icon; the button around it carries the accessible name. */
export function QuizIcon({
  name,
  size,
  color,
}: {
  name: keyof typeof PATHS;
  size: string;
  color: string;
}): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ width: size, height: size, fill: color }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
