import { useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { logEvent } from '../platform/analytics';
import { useScreenSize } from '../platform/scale';
import { Icon } from './widgets/icons';
import './language_dialog.css';

export interface LanguageDialogProps {
  /** true: answers the chosen language's name; false: its code. */
  returnName: boolean;
  /** Closes the dialog with the answer, or with none. */
  close: (result?: string) => void;
}

/** Picks one translation language; never starts with one selected, even when a default is stored. */
export function LanguageDialog({ returnName, close }: LanguageDialogProps): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const screen = useScreenSize();
  const [languageCodes] = useState(() => databaseBloc.languageCodes);
  const [names] = useState(() => [...languageCodes.keys()]);
  const [selected, setSelected] = useState('');

  const translate = () => {
    const result = returnName ? selected : languageCodes.get(selected);
    close(result);
    logEvent('language_setting_change', { selected: result ?? '' });
  };

  return (
    <div className="language-dialog" aria-label="Translation language">
      <ul
        className="language-dialog__list"
        role="listbox"
        aria-label="Languages"
        style={{ width: 0.85 * screen.width, height: 0.5 * screen.height }}
      >
        {names.map((name) => {
          const isSelected = name === selected;
          return (
            <li
              key={name}
              role="option"
              aria-selected={isSelected}
              className={'language-dialog__row' + (isSelected ? ' language-dialog__row--selected' : '')}
              onClick={() => setSelected(name)}
            >
              <span className="language-dialog__name">{name}</span>
              {isSelected && <Icon name="check" size="calc(20 * var(--su))" color="#ffffff" />}
            </li>
          );
        })}
      </ul>
      <div className="language-dialog__actions">
        <button type="button" className="language-dialog__action" onClick={() => close()}>
          CLOSE
        </button>
        <button
          type="button"
          className="language-dialog__action"
          disabled={selected === ''}
          onClick={translate}
        >
          TRANSLATE
        </button>
      </div>
    </div>
  );
}
