// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Word } from '../DataLayer/word';
import { logEvent, logScreenView } from '../platform/analytics';
import { SearchField } from './widgets/search_field';
import { SearchScreen } from './search_screen';
import { openedTabsBloc, TabsProviders, type TabsFixture } from '../testing/tabs_fixture';

vi.mock('../platform/analytics', () => ({ logEvent: vi.fn(), logScreenView: vi.fn() }));

let fixture: TabsFixture;

beforeEach(async () => {
  vi.mocked(logEvent).mockClear();
  vi.mocked(logScreenView).mockClear();
  fixture = await openedTabsBloc();
});

afterEach(() => {
  cleanup();
  fixture.databaseBloc.dispose();
});

function mount() {
  const view = render(
    <TabsProviders fixture={fixture}>
      <SearchScreen />
    </TabsProviders>,
  );
  return {
    rerender: () =>
      view.rerender(
        <TabsProviders fixture={fixture}>
          <SearchScreen />
        </TabsProviders>,
      ),
  };
}

const field = () => screen.getByRole('combobox', { name: 'Search Word' }) as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const offered = () =>
  screen.queryAllByRole('option').map((o) => [...o.children].map((c) => c.textContent).join(' | '));
const shownWord = () => document.querySelector('article.word-screen')?.getAttribute('aria-label') ?? null;

describe('SearchScreen', () => {
  it('offers every word whose name contains the query in any case, with its category, in the bloc’s order', () => {
    mount();
    type('CAT ');
    expect(field().getAttribute('aria-expanded')).toBe('true');
    expect(offered()).toEqual([
      'Cat | Animals',
      'Wildcat | Animals',
      ' Catfish  | Animals',
      'Bobcat | Animals',
      'scatter | Verbs',
    ]);
    type('   ');
    expect(offered()).toHaveLength(8);
  });

  it('shows the empty state until a word is chosen, then the chosen word below an emptied field', async () => {
    mount();
    expect(screen.getByText('Not searched yet!')).toBeTruthy();
    expect(screen.getByText('Please use search bar at the top of the screen to find words.')).toBeTruthy();
    expect(shownWord()).toBeNull();

    type('fish');
    fireEvent.click(screen.getByRole('option'));
    await act(async () => {});
    expect(logEvent).toHaveBeenCalledWith('word_searched', { word: ' Catfish ', category: 'Animals' });
    expect(field().value).toBe('');
    expect(field().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('Not searched yet!')).toBeNull();
    expect(shownWord()).toBe(' Catfish ');
  });

  it('shows "No Items Found!" for a query without a match and keeps the word shown', async () => {
    mount();
    type('abate');
    fireEvent.click(screen.getByRole('option'));
    await act(async () => {});
    type('zebra');
    expect(screen.queryAllByRole('option')).toEqual([]);
    expect(document.querySelector('.search-drop-down')?.textContent).toBe('No Items Found!');
    expect(shownWord()).toBe('abate');
    type('dog');
    fireEvent.click(screen.getByRole('option'));
    await act(async () => {});
    expect(shownWord()).toBe('Dog');
  });

  it('chooses with the arrow keys and Enter, and closes the drop-down on Escape and when the field loses focus', async () => {
    mount();
    type('bo');
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    expect(screen.getByRole('option', { selected: true }).textContent).toContain('Bobcat');
    field().focus();
    fireEvent.keyDown(field(), { key: 'Enter' });
    await act(async () => {});
    expect(shownWord()).toBe('Bobcat');
    // The focus goes on from the field to the chosen word's card, not to the page.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Speak Bobcat' }));

    type('a');
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.blur(field());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field().value).toBe('a');
  });

  it('logs its screen view once however often it is drawn', () => {
    const { rerender } = mount();
    type('c');
    rerender();
    expect(vi.mocked(logScreenView).mock.calls).toEqual([['SearchScreen', 'Search']]);
  });
});

describe('SearchField', () => {
  it('draws only the rows in view of a drop-down over 50,000 words and follows the query', () => {
    const words = Array.from(
      { length: 50_000 },
      (_, i) => new Word(`w${i}Big`, `Word ${i}`, '', '', '', 'Big', '', false, false),
    );
    render(<SearchField words={words} onChoose={() => {}} rowHeight={60} maxDropDownHeight={270} />);
    type(' ');
    const list = screen.getByRole('listbox');
    const rows = within(list).getAllByRole('option');
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]!.getAttribute('aria-setsize')).toBe('50000');
    expect(rows[0]!.textContent).toContain('Word 0');
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${50_000 * 60}px`);

    list.scrollTop = 60 * 30_000;
    fireEvent.scroll(list);
    const scrolled = within(list).getAllByRole('option');
    expect(scrolled.length).toBeLessThan(20);
    expect(scrolled.map((r) => r.getAttribute('aria-posinset'))).toContain('30001');

    type('Word 4999');
    // "Word 4999" and "Word 49990" … "Word 49999": eleven, the list back at its top.
    const refined = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(refined[0]!.getAttribute('aria-setsize')).toBe('11');
    expect(refined[0]!.textContent).toContain('Word 4999');
  });
});
