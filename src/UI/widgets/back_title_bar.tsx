import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/navigator';
import { Icon } from './icons';
import './back_title_bar.css';

/** The white bar over a category's pages: a back arrow that closes the page, then the category's name. */
export function BackTitleBar({ title }: { title: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <header className="back-title-bar">
      <button
        type="button"
        className="back-title-bar__back"
        aria-label="Back"
        onClick={() => navigator.pop()}
      >
        <Icon name="arrowLeft" size="calc(24 * var(--su))" color="#616161" />
      </button>
      <h1 className="back-title-bar__title">{title}</h1>
    </header>
  );
}
