import type { ReactNode } from 'react';
import './use_here_button.css';

/** The button that moves the store to this tab, on the splash page and on the notice that it moved away. */
export function UseHereButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <button type="button" className="use-here-button" onClick={onClick}>
      Use here
    </button>
  );
}
