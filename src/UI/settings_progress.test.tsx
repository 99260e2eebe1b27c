// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeSnapshot } from '../testing/content_fixture';
import { MAX_PROGRESS_FILE_BYTES, type ProgressFile } from '../DataLayer/progress_file';
import { pickFile, saveTextFile } from '../platform/files';
import { PROBLEM_MESSAGES } from './progress_actions';
import { SettingsScreen } from './settings_screen';
import { openedTabsBloc, TabsProviders, type TabsFixture } from '../testing/tabs_fixture';

vi.mock('../platform/analytics', () => ({ logEvent: vi.fn(), logScreenView: vi.fn() }));
// The files the user keeps lie outside the app: the picker and the download are replaced at that boundary.
vi.mock('../platform/files', () => ({ pickFile: vi.fn(), saveTextFile: vi.fn(async () => {}) }));

let fixture: TabsFixture;

beforeEach(async () => {
  vi.mocked(pickFile).mockReset();
  vi.mocked(saveTextFile).mockClear();
  fixture = await openedTabsBloc();
  render(
    <TabsProviders fixture={fixture}>
      <SettingsScreen />
    </TabsProviders>,
  );
});

afterEach(() => {
  cleanup();
  fixture.databaseBloc.dispose();
});

const card = (heading: string) => screen.getByText(heading).closest('button') as HTMLButtonElement;
const settle = () => act(async () => {});
const toast = () => document.querySelector('.wv-toast')?.textContent;

function pick(text: string, size = text.length): void {
  vi.mocked(pickFile).mockResolvedValueOnce({ size, text: async () => text } as File);
}

/** A backup of progress made on another phone with the same vocabulary. */
const FILE: ProgressFile = {
  format: 'wordvale-progress',
  version: 1,
  created: new Date(2026, 11, 1, 12).toISOString(),
  words: [
    { key: 'CatAnimals', saved: true, learned: true, notes: 'meows' },
    { key: 'DogAnimals', saved: false, learned: true, notes: '' },
    { key: 'GoneAnimals', saved: true, learned: true, notes: 'no longer shipped' },
  ],
  tests: [
    {
      key: 'Animalstest1',
      bestScore: 4,
      bestScoreQuizLength: 5,
      bestScoreDate: '2026-11-30T18:00:00.000Z',
      totalCount: 3,
      lastDate: '2026-11-30T18:00:00.000Z',
    },
  ],
  settings: { pitch: 1.5, speechRate: 0.25, translationLanguage: 'French' },
  reviews: [],
};

describe('Back Up Progress', () => {
  it("hands over wordvale-progress-DATE.json holding the user's progress", async () => {
    const bloc = fixture.databaseBloc;
    await bloc.updateLearnStatus(bloc.words[0]!);
    fireEvent.click(card('Back Up Progress'));
    await waitFor(() => expect(saveTextFile).toHaveBeenCalledTimes(1));
    const [name, text, type] = vi.mocked(saveTextFile).mock.calls[0]!;
    expect(name).toMatch(/^wordvale-progress-\d{4}-\d\d-\d\d\.json$/);
    expect(type).toBe('application/json');
    expect(JSON.parse(text).words).toEqual([{ key: 'CatAnimals', saved: false, learned: true, notes: '' }]);
  });
});

describe('Restore Progress', () => {
  it('asks before replacing the progress; CANCEL keeps it, RESTORE replaces it and the cards show it at once', async () => {
    const bloc = fixture.databaseBloc;
    await bloc.toggleBookmark(bloc.words[2]!, false);
    const before = await storeSnapshot(fixture.databaseBloc['_databaseReference']);
    const question =
      'Restore 3 learned words, 2 saved words, 2 notes and 1 quiz result from 2026-12-01? ' +
      'This replaces your current progress.';

    pick(JSON.stringify(FILE));
    fireEvent.click(card('Restore Progress'));
    expect((await screen.findByRole('alertdialog')).textContent).toBe(question + 'CANCELRESTORE');
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await storeSnapshot(fixture.databaseBloc['_databaseReference'])).toEqual(before);

    pick(JSON.stringify(FILE));
    fireEvent.click(card('Restore Progress'));
    fireEvent.click(await screen.findByRole('button', { name: 'RESTORE' }));
    await waitFor(() =>
      expect(toast()).toBe('Progress restored. 1 entry not in this vocabulary was skipped.'),
    );
    expect(card('Default Translation Language').textContent).toContain('French');
    expect(card('Voice Settings').textContent).toContain('Pitch: 150, Speech Rate: 25');
    expect(bloc.words.filter((w) => w.islearned).map((w) => w.namecategory)).toEqual([
      'CatAnimals',
      'DogAnimals',
    ]);
    expect(bloc.getSavedWords().map((w) => w.namecategory)).toEqual(['CatAnimals']);
    expect(bloc.categoriesMetadata[0]).toMatchObject({ learnedCount: 2, savedCount: 1 });
    expect(fixture.settings.get('pitch')).toBe(1.5);
  });

  const good = JSON.stringify(FILE);
  it.each([
    ['a file of something else', '{"name":"shopping list"}', good.length, PROBLEM_MESSAGES.notProgress],
    ['a damaged progress file', good.slice(0, good.length / 2), good.length / 2, PROBLEM_MESSAGES.damaged],
    ['an oversized file', good, MAX_PROGRESS_FILE_BYTES + 1, PROBLEM_MESSAGES.tooLarge],
    [
      'a file of a newer version',
      JSON.stringify({ ...FILE, version: 2 }),
      good.length,
      PROBLEM_MESSAGES.newer,
    ],
  ])('refuses %s with one message and changes nothing', async (_, text, size, message) => {
    const bloc = fixture.databaseBloc;
    await bloc.updateNotes(bloc.words[1]!, 'mine');
    const stored = await storeSnapshot(bloc['_databaseReference']);
    const shown = JSON.stringify([bloc.words, bloc.tests, bloc.categoriesMetadata, bloc.pitch]);

    pick(text, size);
    fireEvent.click(card('Restore Progress'));
    await waitFor(() => expect(toast()).toBe(message));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await storeSnapshot(bloc['_databaseReference'])).toEqual(stored);
    expect(JSON.stringify([bloc.words, bloc.tests, bloc.categoriesMetadata, bloc.pitch])).toBe(shown);
  });

  it('a cancelled picker does nothing', async () => {
    vi.mocked(pickFile).mockResolvedValueOnce(undefined);
    fireEvent.click(card('Restore Progress'));
    await settle();
    expect(pickFile).toHaveBeenCalledWith('application/json,.json');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
