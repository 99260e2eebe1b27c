// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { NetworkBloc } from '../BLoC/network_bloc';
import type { Word } from '../DataLayer/word';
import type { PreferenceValue } from '../platform/preferences';
import { CATEGORY, learningTestFile, Providers } from '../testing/learning_fixture';
import { WordScreen } from './word_screen';

const { service, open } = learningTestFile();

/** Shows word 1; `show` gives the screen a new configuration, as the search screen does. */
async function mount(settings: Record<string, PreferenceValue>) {
  const databaseBloc = await open(settings);
  const words = databaseBloc.getCategoryWords(CATEGORY);
  const network: NetworkBloc = service.networkBloc(true);
  const tree = (word: Word) => (
    <Providers databaseBloc={databaseBloc} networkBloc={network}>
      <WordScreen word={word} width={360} height={600} />
    </Providers>
  );
  const view = render(tree(words[0]!));
  return { words, show: (word: Word) => view.rerender(tree(word)) };
}

const meaning = () => screen.getByRole('region', { name: 'Meaning' }).textContent;
const translateButton = () => screen.getByRole('button', { name: 'Translate' });

describe('WordScreen', () => {
  it('marks only the word it starts with learned', async () => {
    const { words, show } = await mount({});
    expect(words[0]!.islearned).toBe(true);
    show(words[1]!);
    expect(screen.getByRole('article', { name: 'word2' })).toBeTruthy();
    expect(meaning()).toBe('Meaning' + ' Definition Of Word 2 ');
    expect(words[1]!.islearned).toBe(false);
  });

  it('with a default language translates the stored definition of each new word, once', async () => {
    const { words, show } = await mount({ translationLanguage: 'German' });
    await waitFor(() => expect(meaning()).toBe('Meaning' + 'Definition Of Word 1 in de'));
    service.hold = true;
    show(words[1]!);
    // The first word's translation does not stay under the second word's name.
    expect(meaning()).toBe('Meaning' + ' Definition Of Word 2 ');
    service.release();
    await waitFor(() => expect(meaning()).toBe('Meaning' + 'Definition Of Word 2 in de'));
    // The main screen builds its pages again on every tab tap and swipe: the same word asks nothing more.
    for (let i = 0; i < 6; i++) show(words[1]!);
    await service.answersArrived();
    expect(service.requests).toEqual([
      { q: 'Definition Of Word 1', tl: 'de' },
      { q: 'Definition Of Word 2', tl: 'de' },
    ]);
  });

  it('a rebuild with the same word keeps translation off once the button switched it off', async () => {
    const { words, show } = await mount({ translationLanguage: 'German' });
    await waitFor(() => expect(meaning()).toBe('Meaning' + 'Definition Of Word 1 in de'));
    fireEvent.click(translateButton());
    await waitFor(() => expect(meaning()).toBe('Meaning' + ' Definition Of Word 1 '));
    show(words[0]!);
    await service.answersArrived();
    expect(meaning()).toBe('Meaning' + ' Definition Of Word 1 ');
    expect(translateButton().getAttribute('aria-pressed')).toBe('false');
    expect(service.requests).toHaveLength(1);
  });

  it('without a default language keeps translation on for the next word, untranslated, until switched off', async () => {
    const { words, show } = await mount({});
    fireEvent.click(translateButton());
    fireEvent.click(await screen.findByRole('option', { name: 'French' }));
    fireEvent.click(screen.getByRole('button', { name: 'TRANSLATE' }));
    // The button's request goes trimmed and lower-cased.
    await waitFor(() => expect(meaning()).toBe('Meaning' + 'definition of word 1 in fr'));
    show(words[1]!);
    expect(meaning()).toBe('Meaning' + ' Definition Of Word 2 ');
    expect(
      within(screen.getByRole('article')).getByRole('button', { name: 'Translate', pressed: true }),
    ).toBeTruthy();
    fireEvent.click(translateButton());
    await waitFor(() => expect(translateButton().getAttribute('aria-pressed')).toBe('false'));
    expect(service.requests).toEqual([{ q: 'definition of word 1', tl: 'fr' }]);
  });
});
