import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import type { Word } from '../DataLayer/word';
import { FitText } from '../platform/fit_text';
import { focusFirst, focusIsWithin } from '../platform/focus';
import { suPx } from '../platform/scale';
import { Icon } from './widgets/icons';
import './your_notes.css';
import { sayWriteFailed } from './widgets/write_failure';

export enum EditingState {
  empty = 'empty',
  notediting = 'notediting',
  editing = 'editing',
}

export interface YourNoteProps {
  /** One of the bloc's own records. */
  word: Word;
  /** Font sizes in CSS px. */
  titleSize: number;
  bodySize: number;
  /** Width available in CSS px; the editor's right inset and the Save button take a quarter of it. */
  width: number;
}

function stateOf(notes: string): EditingState {
  return notes === '' ? EditingState.empty : EditingState.notediting;
}

function panelFor(word: Word): { name: string; state: EditingState; text: string } {
  return { name: word.name, state: stateOf(word.notes), text: word.notes };
}

/** The user's note on a word at the foot of a word card: shown, added or edited in place. */
export function YourNote({ word, titleSize, bodySize, width }: YourNoteProps): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  // The panel keeps its own editing state and text: updateNotes sends no event, and a card rebuilt with the same
  // word keeps an edit in progress.
  const [panel, setPanel] = useState(() => panelFor(word));
  if (panel.name !== word.name) {
    // Another word: an unsaved edit is dropped.
    setPanel(panelFor(word));
  }
  const { state, text } = panel;
  const su = suPx();
  const root = useRef<HTMLElement>(null);
  // Saving takes the editor and its button away: the focus they held moves to the icon that replaces them.
  const focusIcon = useRef(false);
  useLayoutEffect(() => {
    if (!focusIcon.current) return;
    focusIcon.current = false;
    focusFirst([root.current?.querySelector('.your-note__icon')]);
  });

  const edit = () => setPanel({ ...panel, state: EditingState.editing });

  const save = () => {
    focusIcon.current = focusIsWithin(root.current);
    // Exactly as typed: a note of spaces only is still a note.
    setPanel({ ...panel, state: stateOf(text) });
    word.notes = text;
    databaseBloc.updateNotes(word, text).catch(() => {
      sayWriteFailed();
      // The bloc has put the stored note back: the panel shows it, unless it moved on or is being edited again.
      setPanel((current) =>
        current.name !== word.name || current.state === EditingState.editing ? current : panelFor(word),
      );
    });
  };

  return (
    <section ref={root} className="your-note" aria-label="Your Notes">
      <h3 className="your-note__title" style={{ fontSize: titleSize, marginBottom: 6 * su }}>
        Your Notes
      </h3>
      {state === EditingState.empty && (
        <button type="button" className="your-note__icon" aria-label="Add a note" onClick={edit}>
          <Icon name="plus" size={`${24 * su}px`} color="#2196F3" />
        </button>
      )}
      {state === EditingState.notediting && (
        <div className="your-note__shown">
          <p className="your-note__text" style={{ fontSize: bodySize }}>
            {word.notes}
          </p>
          <button
            type="button"
            className="your-note__icon"
            aria-label="Edit the note"
            style={{ marginLeft: 3 * su }}
            onClick={edit}
          >
            <Icon name="pencil" size={`${24 * su}px`} color="#2196F3" />
          </button>
        </div>
      )}
      {state === EditingState.editing && (
        <NoteEditor
          text={text}
          bodySize={bodySize}
          width={width}
          onChange={(value) => setPanel({ ...panel, text: value })}
          onSave={save}
        />
      )}
    </section>
  );
}

interface NoteEditorProps {
  text: string;
  bodySize: number;
  width: number;
  onChange: (text: string) => void;
  onSave: () => void;
}

function NoteEditor({ text, bodySize, width, onChange, onSave }: NoteEditorProps): ReactNode {
  const field = useRef<HTMLTextAreaElement>(null);
  const su = suPx();

  // Focused at once, so the keyboard opens with the editor; the caret goes after the text.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.focus({ preventScroll: true });
    element.setSelectionRange(element.value.length, element.value.length);
  }, []);

  // Grows with its text instead of scrolling inside the card.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight + 2}px`;
  }, [text]);

  return (
    <div className="your-note__editor">
      <textarea
        ref={field}
        className="your-note__field"
        aria-label="Note"
        rows={1}
        autoCapitalize="sentences"
        value={text}
        onChange={(event) => onChange(event.target.value)}
        style={{
          fontSize: bodySize,
          padding: `${14 * su}px ${0.25 * width}px ${14 * su}px ${12 * su}px`,
        }}
      />
      <div className="your-note__save" style={{ width: 0.25 * width }}>
        <button type="button" className="your-note__save-button" onClick={onSave}>
          <FitText text="Save" fontSize={14 * su} minFontSize={8} style={{ color: '#1976D2' }} />
        </button>
      </div>
    </div>
  );
}
