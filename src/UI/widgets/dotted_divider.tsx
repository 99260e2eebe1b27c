// A row of equal dashes spread over a known width, the first and the last at the ends.
import type { ReactNode } from 'react';

export interface DottedDividerVariant {
  dashWidth: number;
  dashHeight: number;
  period: number;
}

/** Sizes in CSS px, unscaled. */
export const FINE_DIVIDER: DottedDividerVariant = { dashWidth: 2.5, dashHeight: 1, period: 5 };
export const LONG_DIVIDER: DottedDividerVariant = { dashWidth: 10, dashHeight: 0.5, period: 15 };

const DASH_COLOR = 'rgba(227, 233, 255, 0.392)';

export function dashCount(width: number, period: number): number {
  return width > 0 && period > 0 ? Math.floor(width / period) : 0;
}

export function DottedDivider({
  width,
  variant,
}: {
  width: number;
  variant: DottedDividerVariant;
}): ReactNode {
  const count = dashCount(width, variant.period);
  return (
    <div
      className="dotted-divider"
      aria-hidden="true"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        width,
        height: variant.dashHeight,
        flex: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            width: variant.dashWidth,
            height: variant.dashHeight,
            background: DASH_COLOR,
            flex: 'none',
          }}
        />
      ))}
    </div>
  );
}
