// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Word } from '../DataLayer/word';
import { logScreenView } from '../platform/analytics';
import { SavedScreen } from './saved_screen';
import { WRITE_FAILED_TEXT } from './widgets/write_failure';
import { openedTabsBloc, TabsProviders, type TabsFixture } from '../testing/tabs_fixture';

vi.mock('../platform/analytics', () => ({ logEvent: vi.fn(), logScreenView: vi.fn() }));

let fixture: TabsFixture;

beforeEach(async () => {
  vi.mocked(logScreenView).mockClear();
  fixture = await openedTabsBloc();
});

afterEach(() => {
  cleanup();
  fixture.databaseBloc.dispose();
});

const byName = (name: string) => fixture.databaseBloc.words.find((w) => w.name === name) as Word;
const settle = () => act(async () => {});

async function save(...names: string[]) {
  for (const name of names) await fixture.databaseBloc.toggleBookmark(byName(name), false);
}

function mount() {
  render(
    <TabsProviders fixture={fixture}>
      <SavedScreen />
    </TabsProviders>,
  );
}

const list = () => screen.queryByRole('list', { name: 'Saved words' });
const cards = () =>
  within(list() ?? document.createElement('ul'))
    .queryAllByRole('listitem')
    .map((card) => {
      const title = card.querySelector('.saved-card-title')?.textContent;
      const learned = within(card).queryByRole('img', { name: 'Learned' }) ? ' ✓' : '';
      return `${title}${learned}`;
    });
const bookmarkOf = (name: string) =>
  within(screen.getByText(name).closest('li') as HTMLElement).getByRole('button', {
    name: `Remove ${name} from saved`,
  });

describe('SavedScreen', () => {
  it('shows the empty state when no word is saved, and logs its screen view', async () => {
    mount();
    expect(screen.getByText('Saved Words')).toBeTruthy();
    expect(screen.getByText('Words not saved yet!')).toBeTruthy();
    expect(list()).toBeNull();
    expect(vi.mocked(logScreenView).mock.calls).toEqual([['SavedScreen', 'Bookmarks']]);
  });

  it('lists the saved words in the bloc’s order with their category, a learned word with its mark', async () => {
    await save('abate', 'Dog', 'Cat');
    await fixture.databaseBloc.updateLearnStatus(byName('Dog'));
    mount();
    expect(cards()).toEqual(['Cat', 'Dog ✓', 'abate']);
    const dog = screen.getByText('Dog').closest('li') as HTMLElement;
    expect(dog.textContent).toContain('Animals');
    // The learned mark stands before the bookmark button.
    const trailing = dog.querySelector('.saved-card-trailing')!.children;
    expect([...trailing].map((e) => e.getAttribute('aria-label'))).toEqual([
      'Learned',
      'Remove Dog from saved',
    ]);
  });

  it('removes a word with its bookmark button once the bloc reports it, and shows the empty state after the last', async () => {
    await save('Cat', 'abate');
    mount();
    fireEvent.click(bookmarkOf('Cat'));
    expect(byName('Cat').saved).toBe(false);
    await settle();
    expect(cards()).toEqual(['abate']);
    fireEvent.click(bookmarkOf('abate'));
    await settle();
    expect(screen.getByText('Words not saved yet!')).toBeTruthy();
    expect(fixture.databaseBloc.getSavedWords()).toEqual([]);
  });

  it('a removed card hands the focus to the card that took its place, and to the title after the last', async () => {
    await save('Cat', 'Dog');
    mount();
    bookmarkOf('Cat').focus();
    fireEvent.click(bookmarkOf('Cat'));
    await settle();
    expect(document.activeElement).toBe(bookmarkOf('Dog'));
    fireEvent.click(bookmarkOf('Dog'));
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Saved Words' }));
  });

  it('a removal the store refuses brings the word back to the list and says so', async () => {
    await save('Cat', 'Dog');
    mount();
    await fixture.device.connection.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON WORDVALE BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    fireEvent.click(bookmarkOf('Cat'));
    await screen.findByText(WRITE_FAILED_TEXT);
    await settle();
    expect(byName('Cat').saved).toBe(true);
    expect(cards()).toEqual(['Cat', 'Dog']);
    expect(bookmarkOf('Cat')).toBeTruthy();
  });

  it('a second tap on a bookmark before the bloc reports does not save the word again', async () => {
    await save('Cat', 'Dog');
    mount();
    const button = bookmarkOf('Cat');
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(byName('Cat').saved).toBe(false);
    expect(cards()).toEqual(['Dog']);
  });

  it('opens one word dialog over the saved words and reads the list again when it closes', async () => {
    await save('Wildcat', 'Bobcat', 'abhor');
    mount();
    const card = screen.getByText('Bobcat').closest('button') as HTMLButtonElement;
    fireEvent.click(card);
    fireEvent.click(card);
    await settle();
    const dialogs = screen.getAllByRole('dialog');
    expect(dialogs).toHaveLength(1);
    const dialog = dialogs[0]!;
    expect(within(dialog).getByRole('article', { name: 'Bobcat' })).toBeTruthy();

    // Inside the dialog: Bobcat unsaved, Wildcat unsaved and saved again.
    await fixture.databaseBloc.toggleBookmark(byName('Bobcat'), true);
    await fixture.databaseBloc.toggleBookmark(byName('Wildcat'), true);
    await fixture.databaseBloc.toggleBookmark(byName('Wildcat'), false);
    await settle();
    // Still listed while the dialog is open, now with an outlined bookmark.
    expect(cards()).toEqual(['Wildcat', 'Bobcat ✓', 'abhor']);
    expect(within(card.closest('li')!).getByRole('button', { name: 'Save Bobcat' })).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cards()).toEqual(['Wildcat', 'abhor']);
  });
});
