// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../BLoC/bloc_provider';
import type { DatabaseBloc } from '../BLoC/database_bloc';
import { Device } from '../testing/store_fixture';
import { NavigatorHost } from '../platform/navigation/navigator';
import { ToastHost } from '../platform/navigation/toast';
import { CATEGORY, foodWords } from '../testing/learning_fixture';
import { deviceWith, openedBlocOn } from '../testing/providers_fixture';
import { ReviewCard } from './review_card';
import { NOT_STORED_TEXT } from './review_screen';
import { generateRoute } from './routes';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openedBloc(): Promise<{ device: Device; bloc: DatabaseBloc }> {
  const device = deviceWith({
    'assets/categories.txt': CATEGORY,
    [`assets/data/${CATEGORY}.txt`]: foodWords(),
    'assets/language.txt': 'German&de',
  });
  return { device, bloc: await openedBlocOn(device) };
}

/** The review card as Home shows it, on the app's own routes. */
function renderHomeCard(bloc: DatabaseBloc) {
  render(
    <BlocProvider bloc={bloc}>
      <NavigatorHost initial={<ReviewCard />} generateRoute={(name) => generateRoute(name)}>
        <ToastHost />
      </NavigatorHost>
    </BlocProvider>,
  );
}

const card = () => screen.getByRole('button', { name: /^Review/ });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('review', () => {
  it('the Home card counts each word as it is learned and opens the review page only when some are due', async () => {
    const { bloc } = await openedBloc();
    renderHomeCard(bloc);
    expect(await screen.findByText('Nothing to review now')).toBeTruthy();
    expect(card().hasAttribute('disabled')).toBe(true);
    const [word1, word2] = bloc.getCategoryWords(CATEGORY);
    await act(() => bloc.updateLearnStatus(word1!));
    expect(await screen.findByText('1 word to review')).toBeTruthy();
    await act(() => bloc.updateLearnStatus(word2!));
    expect(await screen.findByText('2 words to review')).toBeTruthy();
    expect(card().getAttribute('aria-label')).toBe('Review: 2 words to review. Tap to start');
    fireEvent.click(card());
    expect(await screen.findByRole('article', { name: 'word1' })).toBeTruthy();
    bloc.dispose();
  });

  it('an answer that cannot be stored says so, the session goes on, and the word stays due', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { device, bloc } = await openedBloc();
    const [word1, word2] = bloc.getCategoryWords(CATEGORY);
    await bloc.updateLearnStatus(word1!);
    await bloc.updateLearnStatus(word2!);
    await device.connection.exec(
      "CREATE TRIGGER full BEFORE INSERT ON REVIEW_LOG WHEN NEW.namecategory = 'word1Food' " +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    renderHomeCard(bloc);
    fireEvent.click(await screen.findByRole('button', { name: /2 words to review/ }));

    for (const name of ['word1', 'word2']) {
      const shown = await screen.findByRole('article', { name });
      expect(within(shown).queryByRole('region', { name: 'Meaning' })).toBeNull();
      fireEvent.click(button('Show Meaning'));
      expect(within(shown).getByRole('region', { name: 'Meaning' }).textContent).toContain(
        `Definition Of Word ${name.slice(-1)}`,
      );
      fireEvent.click(button(/^Good, /));
    }
    expect(await screen.findByText(NOT_STORED_TEXT)).toBeTruthy();
    const summary = await screen.findByRole('region', { name: 'Review summary' });
    // Both answers were given; the one not stored leaves its word to review.
    expect(within(summary).getByText('Words reviewed').nextSibling?.textContent).toBe('2');
    expect(await within(summary).findByText('1 word to review')).toBeTruthy();
    expect((await bloc.getDueReviews()).map((due) => due.word.name)).toEqual(['word1']);
    bloc.dispose();
  });
});
