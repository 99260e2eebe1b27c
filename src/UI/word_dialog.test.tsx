// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TRANSLATION_FAILED_TEXT } from '../BLoC/network_bloc';
import type { PreferenceValue } from '../platform/preferences';
import { CATEGORY, learningTestFile, Providers } from '../testing/learning_fixture';
import { TRANSLATION_UNAVAILABLE_TEXT } from './translation_failure';
import { WordDialog } from './word_dialog';

const { service, open } = learningTestFile();

/** Opens the dialog over the twelve words at word 5 (position 4). */
async function openAtWord5(settings: Record<string, PreferenceValue>, online = true) {
  const databaseBloc = await open(settings);
  const words = databaseBloc.getCategoryWords(CATEGORY);
  render(
    <Providers databaseBloc={databaseBloc} networkBloc={service.networkBloc(online)}>
      <WordDialog wordList={words} startIndex={4} onClose={() => {}} />
    </Providers>,
  );
  return words;
}

const card5 = () => within(screen.getByRole('article', { name: 'word5' }));
const meaning5 = () => card5().getByRole('region', { name: 'Meaning' }).textContent;
const pressTranslate = () => fireEvent.click(card5().getByRole('button', { name: 'Translate' }));

describe('WordDialog translation', () => {
  it('marks the start word learned and translates its trimmed lower-cased definition into the default language', async () => {
    const words = await openAtWord5({ translationLanguage: 'German' });
    expect(words[4]!.islearned).toBe(true);
    expect(words[5]!.islearned).toBe(false);
    expect(document.querySelector('.word-dialog__current')!.textContent).toBe('word5');
    await waitFor(() => expect(meaning5()).toBe('Meaning' + 'definition of word 5 in de'));
    expect(service.requests).toEqual([{ q: 'definition of word 5', tl: 'de' }]);
    expect(card5().getByRole('button', { name: 'Translate', pressed: true })).toBeTruthy();
  });

  it('with translation on, the button clears every translation at once and asks for none', async () => {
    await openAtWord5({ translationLanguage: 'German' });
    await waitFor(() => expect(meaning5()).toContain('in de'));
    pressTranslate();
    await waitFor(() => expect(meaning5()).toBe('Meaning' + ' Definition Of Word 5 '));
    expect(card5().getByRole('button', { name: 'Translate', pressed: false })).toBeTruthy();
    expect(service.requests).toHaveLength(1);
  });

  it.each([{ stored: '' }, { stored: 'None' }])(
    'with the default language "$stored" the button opens the language dialog; CLOSE leaves translation off',
    async ({ stored }) => {
      await openAtWord5({ translationLanguage: stored });
      pressTranslate();
      fireEvent.click(await screen.findByRole('button', { name: 'CLOSE' }));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'CLOSE' })).toBeNull());
      expect(card5().getByRole('button', { name: 'Translate' })).toBeTruthy();
      expect(service.requests).toEqual([]);
    },
  );

  it('translates the definition as stored into the code picked in the language dialog', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openAtWord5({});
    pressTranslate();
    const translateButton = await screen.findByRole('button', { name: 'TRANSLATE' });
    expect((translateButton as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('option', { name: 'French' }));
    fireEvent.click(translateButton);
    // Not lower-cased (the request trims surrounding white space itself).
    await waitFor(() => expect(meaning5()).toBe('Meaning' + 'Definition Of Word 5 in fr'));
    expect(service.requests).toEqual([{ q: 'Definition Of Word 5', tl: 'fr' }]);
    // The analytics debug line: the dialog answered the code, and says so.
    expect(debug).toHaveBeenCalledWith('analytics language_setting_change {"selected":"fr"}');
    debug.mockRestore();
  });

  it.each([
    { translation: 'on', stored: 'German' },
    { translation: 'off', stored: '' },
  ])(
    'without a connection, with translation $translation, the button only shows "Internet is not working"',
    async ({ stored }) => {
      await openAtWord5({ translationLanguage: stored }, false);
      // The default-language request of the start is made without a probe.
      await waitFor(() => expect(service.requests).toHaveLength(stored ? 1 : 0));
      const before = meaning5();
      const label = card5().getAllByRole('button')[2]!.getAttribute('aria-label');
      pressTranslate();
      expect(await screen.findByText('Internet is not working')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'CLOSE' })).toBeNull();
      expect(meaning5()).toBe(before);
      expect(card5().getAllByRole('button')[2]!.getAttribute('aria-label')).toBe(label);
      expect(service.requests).toHaveLength(stored ? 1 : 0);
    },
  );

  it('the button shows it is working while the answer is on its way; a failure says so and leaves translation off', async () => {
    service.hold = true;
    await openAtWord5({});
    pressTranslate();
    fireEvent.click(await screen.findByRole('option', { name: 'Klingon' }));
    fireEvent.click(screen.getByRole('button', { name: 'TRANSLATE' }));
    await waitFor(() => expect(service.heldCount).toBe(1));
    expect(card5().getByRole('button', { name: 'Translate' }).getAttribute('aria-busy')).toBe('true');
    service.release();
    expect(await screen.findByText(TRANSLATION_UNAVAILABLE_TEXT)).toBeTruthy();
    const button = card5().getByRole('button', { name: 'Translate', pressed: false });
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(meaning5()).toBe('Meaning' + ' Definition Of Word 5 ');
    expect(screen.queryByText(TRANSLATION_FAILED_TEXT)).toBeNull();
    expect(service.requests).toHaveLength(1);
  });

  it('drops an answer that arrives after translation was switched off', async () => {
    service.hold = true;
    await openAtWord5({ translationLanguage: 'German' });
    await waitFor(() => expect(service.heldCount).toBe(1));
    pressTranslate();
    await waitFor(() => expect(card5().getByRole('button', { name: 'Translate' })).toBeTruthy());
    service.release();
    await service.answersArrived();
    expect(service.requests).toHaveLength(1);
    expect(meaning5()).toBe('Meaning' + ' Definition Of Word 5 ');
  });
});
