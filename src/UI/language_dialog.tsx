import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { logEvent } from '../platform/analytics';
import { useScreenSize } from '../platform/scale';
import { Icon } from './widgets/icons';
import './language_dialog.css';

/** The dialog's name; it shows no title of its own. */
export const LANGUAGE_DIALOG_LABEL = 'Translation language';

/** The first row of the settings screen's list: no default language (stored as the empty name). */
export const NO_LANGUAGE_ROW = 'None';

export interface LanguageDialogProps {
  /** true: answers the chosen language's name; false: its code. */
  returnName: boolean;
  /** Closes the dialog with the answer, or with none. */
  close: (result?: string) => void;
}

interface Row {
  /** What the row shows. */
  label: string;
  /** What choosing it answers in name mode. */
  name: string;
}

/**
 * Picks one translation language; never starts with one selected, even when a default is stored. Chosen for the
 * settings screen, the list starts with "None", which answers the empty name: no default language.
 */
export function LanguageDialog({ returnName, close }: LanguageDialogProps): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const screen = useScreenSize();
  const [languageCodes] = useState(() => databaseBloc.languageCodes);
  const [rows] = useState<Row[]>(() => [
    ...(returnName ? [{ label: NO_LANGUAGE_ROW, name: '' }] : []),
    ...[...languageCodes.keys()].map((name) => ({ label: name, name })),
  ]);
  // The index of the chosen row; -1 until a row is chosen.
  const [selected, setSelected] = useState(-1);
  const list = useRef<HTMLUListElement>(null);
  const moved = useRef(false);

  // A choice made with the keys takes the focus along, so the focused row is the chosen one.
  useLayoutEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    const row = list.current?.querySelector<HTMLElement>(`[data-row="${selected}"]`);
    row?.focus();
  }, [selected]);

  const translate = () => {
    const row = rows[selected];
    if (!row) return;
    const result = returnName ? row.name : languageCodes.get(row.name);
    close(result);
    logEvent('language_setting_change', { selected: result ?? '' });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const at = Number((event.target as HTMLElement).dataset['row'] ?? selected);
    const last = rows.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, at + 1),
      ArrowUp: Math.max(0, at - 1),
      Home: 0,
      End: last,
    };
    if (event.key in moves) {
      event.preventDefault();
      moved.current = true;
      setSelected(moves[event.key] as number);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (at >= 0) setSelected(at);
    }
  };

  // The row Tab reaches: the chosen one, else the first.
  const tabStop = selected >= 0 ? selected : 0;
  return (
    <div className="language-dialog">
      <ul
        ref={list}
        className="language-dialog__list"
        role="listbox"
        aria-label="Languages"
        style={{ width: 0.85 * screen.width, height: 0.5 * screen.height }}
        onKeyDown={onKeyDown}
      >
        {rows.map((row, index) => {
          const isSelected = index === selected;
          return (
            <li
              key={row.label}
              role="option"
              aria-selected={isSelected}
              tabIndex={index === tabStop ? 0 : -1}
              data-row={index}
              className={'language-dialog__row' + (isSelected ? ' language-dialog__row--selected' : '')}
              onClick={() => setSelected(index)}
            >
              <span className="language-dialog__name">{row.label}</span>
              {isSelected && <Icon name="check" size="calc(20 * var(--su))" color="#ffffff" />}
            </li>
          );
        })}
      </ul>
      <div className="language-dialog__actions">
        <button type="button" className="language-dialog__action" onClick={() => close()}>
          CLOSE
        </button>
        <button type="button" className="language-dialog__action" disabled={selected < 0} onClick={translate}>
          TRANSLATE
        </button>
      </div>
    </div>
  );
}
