// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseBloc } from '../BLoC/database_bloc';
import { NetworkBloc } from '../BLoC/network_bloc';
import type { Word } from '../DataLayer/word';
import { CATEGORY, openedBloc, Providers } from '../testing/learning_fixture';
import { openedTabsBloc, TabsProviders } from '../testing/tabs_fixture';
import { WRITE_FAILED_TEXT } from './widgets/write_failure';
import { YourNote } from './your_notes';

let databaseBloc: DatabaseBloc;
let words: Word[];

beforeEach(async () => {
  databaseBloc = await openedBloc();
  words = databaseBloc.getCategoryWords(CATEGORY);
});

afterEach(() => {
  cleanup();
  databaseBloc.dispose();
});

function panel(word: Word) {
  return <YourNote word={word} titleSize={18} bodySize={14} width={300} />;
}

function mount(word: Word) {
  const view = render(
    <Providers databaseBloc={databaseBloc} networkBloc={new NetworkBloc()}>
      {panel(word)}
    </Providers>,
  );
  return {
    rerender: (next: Word) =>
      view.rerender(
        <Providers databaseBloc={databaseBloc} networkBloc={new NetworkBloc()}>
          {panel(next)}
        </Providers>,
      ),
  };
}

const field = () => screen.getByRole('textbox', { name: 'Note' }) as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('YourNote', () => {
  it('shows only the add icon for a word without a note, and opens an empty editor with the focus in it', () => {
    mount(words[0]!);
    expect(screen.getByText('Your Notes')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit the note' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add a note' }));
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(screen.queryByRole('button', { name: 'Add a note' })).toBeNull();
  });

  it.each([
    { typed: 'Buy ripe ones', shows: 'edit' },
    { typed: '  spaced out  ', shows: 'edit' },
    { typed: '   ', shows: 'edit' },
    { typed: '', shows: 'add' },
  ])('saves $typed exactly as typed and then shows the $shows icon', ({ typed, shows }) => {
    const word = words[1]!;
    word.notes = 'old note';
    mount(word);
    fireEvent.click(screen.getByRole('button', { name: 'Edit the note' }));
    expect(field().value).toBe('old note');
    type(typed);
    screen.getByRole('button', { name: 'Save' }).focus();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(word.notes).toBe(typed);
    // The editor is gone; the focus it held is on the icon that took its place.
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: shows === 'edit' ? 'Edit the note' : 'Add a note' }),
    );
    expect(databaseBloc.getCategoryWords(CATEGORY)[1]!.notes).toBe(typed);
    expect(screen.queryByRole('textbox')).toBeNull();
    if (shows === 'edit') {
      expect(screen.getByRole('button', { name: 'Edit the note' })).toBeTruthy();
      expect(document.querySelector('.your-note__text')!.textContent).toBe(typed);
    } else {
      expect(screen.getByRole('button', { name: 'Add a note' })).toBeTruthy();
      expect(document.querySelector('.your-note__text')).toBeNull();
    }
  });

  it('keeps an edit in progress when built again with the same word, and drops it for another word', () => {
    const first = words[2]!;
    const second = words[3]!;
    second.notes = 'second note';
    const view = mount(first);
    fireEvent.click(screen.getByRole('button', { name: 'Add a note' }));
    type('half-written');
    view.rerender(first);
    expect(field().value).toBe('half-written');
    view.rerender(second);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(document.querySelector('.your-note__text')!.textContent).toBe('second note');
    expect(first.notes).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Edit the note' }));
    expect(field().value).toBe('second note');
  });

  it('a note the store refuses goes back to the stored one, and the user is told', async () => {
    const fixture = await openedTabsBloc();
    const word = fixture.databaseBloc.words[0]!;
    await fixture.databaseBloc.updateNotes(word, 'kept note');
    await fixture.device.connection.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON WORDVALE BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    render(
      <TabsProviders fixture={fixture}>
        <YourNote word={word} titleSize={18} bodySize={14} width={300} />
      </TabsProviders>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Edit the note' }));
    type('lost note');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText(WRITE_FAILED_TEXT);
    await act(async () => {});
    expect(word.notes).toBe('kept note');
    expect(document.querySelector('.your-note__text')!.textContent).toBe('kept note');
    fixture.databaseBloc.dispose();
  });
});
