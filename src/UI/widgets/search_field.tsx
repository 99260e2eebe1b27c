import {
  useId,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { Word } from '../../DataLayer/word';
import { Icon } from './icons';
import { buildSearchIndex, matchWords } from './search_match';
import { WindowedList } from './windowed_list';

export interface SearchFieldProps {
  words: readonly Word[];
  onChoose: (word: Word) => void;
  /** Height of one suggestion row, CSS px. */
  rowHeight: number;
  /** The tallest the drop-down may grow, CSS px. */
  maxDropDownHeight: number;
}

/**
 * The search field with its drop-down of suggestions. The drop-down opens as the user types (or presses the down
 * arrow) and closes on a choice, on Escape and when the field loses focus.
 */
export function SearchField({ words, onChoose, rowHeight, maxDropDownHeight }: SearchFieldProps): ReactNode {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();

  // Prepared once per list of words; the bloc keeps one list for the whole run.
  const index = useMemo(() => buildSearchIndex(words), [words]);
  const suggestions = useMemo(() => (open ? matchWords(index, text) : []), [index, text, open]);

  const choose = (word: Word) => {
    setText('');
    setOpen(false);
    setActive(-1);
    // The owner moves the focus on to the chosen word's card, which lets the keyboard go so the card can be seen.
    onChoose(word);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    setText(event.target.value);
    setOpen(true);
    setActive(-1);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        if (!open) setOpen(true);
        else setActive((a) => Math.min(a + 1, suggestions.length - 1));
        break;
      case 'ArrowUp':
        if (!open) return;
        event.preventDefault();
        setActive((a) => Math.max(a - 1, 0));
        break;
      case 'Enter': {
        const word = open ? suggestions[active] : undefined;
        if (word) {
          event.preventDefault();
          choose(word);
        }
        break;
      }
      case 'Escape':
        if (open) {
          event.preventDefault();
          setOpen(false);
          setActive(-1);
        }
        break;
    }
  };

  // "No Items Found!" draws no list: nothing is expanded then, and nothing points at a list.
  const listed = open && suggestions.length > 0;
  const dropDownHeight = Math.min(Math.max(suggestions.length, 1) * rowHeight, maxDropDownHeight);
  const optionId = (i: number) => `${listId}-option-${i}`;

  return (
    <div className="search-field">
      <div className="search-field-box">
        <input
          ref={input}
          className="search-field-input"
          type="text"
          role="combobox"
          aria-label="Search Word"
          aria-autocomplete="list"
          aria-expanded={listed}
          {...(listed ? { 'aria-controls': listId } : {})}
          {...(listed && active >= 0 ? { 'aria-activedescendant': optionId(active) } : {})}
          placeholder="Search Word"
          autoCapitalize="words"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          value={text}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onFocus={() => {
            if (text.trim() !== '') setOpen(true);
          }}
          onBlur={() => {
            setOpen(false);
            setActive(-1);
          }}
        />
        <Icon name="magnify" size="24px" color="#757575" style={{ marginRight: 12 }} />
      </div>
      {open && (
        // Pressing inside the drop-down must not take the focus from the field before the tap is a choice.
        <div className="search-drop-down" onMouseDown={(e) => e.preventDefault()}>
          {suggestions.length === 0 ? (
            <div className="search-no-items" role="status" style={{ height: rowHeight }}>
              No Items Found!
            </div>
          ) : (
            <WindowedList
              id={listId}
              role="listbox"
              aria-label="Suggestions"
              itemCount={suggestions.length}
              rowHeight={rowHeight}
              height={dropDownHeight}
              overscan={6}
              resetKey={suggestions}
              revealIndex={active}
              renderRow={(i) => {
                const word = suggestions[i] as Word;
                return (
                  <div
                    id={optionId(i)}
                    role="option"
                    aria-selected={i === active}
                    aria-setsize={suggestions.length}
                    aria-posinset={i + 1}
                    className="search-suggestion"
                    onClick={() => choose(word)}
                  >
                    <span className="search-suggestion-title">{word.name}</span>
                    <span className="search-suggestion-subtitle">{word.category}</span>
                  </div>
                );
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}
