// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { logScreenView } from '../platform/analytics';
import { SettingsScreen } from './settings_screen';
import { openedTabsBloc, TabsProviders, type TabsFixture } from '../testing/tabs_fixture';

vi.mock('../platform/analytics', () => ({ logEvent: vi.fn(), logScreenView: vi.fn() }));

let fixture: TabsFixture;

afterEach(() => {
  cleanup();
  fixture.databaseBloc.dispose();
});

async function mount(stored: Record<string, string | number> = {}) {
  fixture = await openedTabsBloc(stored);
  render(
    <TabsProviders fixture={fixture}>
      <SettingsScreen />
    </TabsProviders>,
  );
}

const card = (heading: string) => screen.getByText(heading).closest('button') as HTMLButtonElement;
const settle = () => act(async () => {});

beforeEach(() => vi.mocked(logScreenView).mockClear());

describe('SettingsScreen', () => {
  it.each([
    { stored: {}, language: 'None Selected', voice: 'Pitch: 100, Speech Rate: 50' },
    {
      stored: { translationLanguage: 'French', pitch: 1.5, speechRate: 0.57 },
      language: 'French',
      voice: 'Pitch: 150, Speech Rate: 57',
    },
  ])('with $stored stored the cards read "$language" and "$voice"', async ({ stored, language, voice }) => {
    await mount(stored);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(card('Default Translation Language').textContent).toContain(language);
    expect(card('Voice Settings').textContent).toContain(voice);
    expect(card('Rate This App')).toBeTruthy();
    expect(document.querySelector('.settings-credit')?.textContent).toBe(`Made with  by ${config.makerName}`);
    expect(vi.mocked(logScreenView).mock.calls).toEqual([['SettingsScreen', 'Settings']]);
  });

  it('stores the language chosen in the dialog and shows it at once; CLOSE and a tap outside change nothing', async () => {
    await mount();
    for (const leave of [
      () => fireEvent.click(screen.getByRole('button', { name: 'CLOSE' })),
      () => fireEvent.click(screen.getByTestId('dialog-barrier')),
    ]) {
      fireEvent.click(card('Default Translation Language'));
      fireEvent.click(screen.getByRole('option', { name: 'Spanish' }));
      leave();
      await settle();
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(card('Default Translation Language').textContent).toContain('None Selected');
    }
    expect(fixture.settings.has('translationLanguage')).toBe(false);

    fireEvent.click(card('Default Translation Language'));
    fireEvent.click(screen.getByRole('option', { name: 'French' }));
    fireEvent.click(screen.getByRole('button', { name: 'TRANSLATE' }));
    await settle();
    expect(card('Default Translation Language').textContent).toContain('French');
    expect(fixture.databaseBloc.translationLanguage).toBe('French');
    expect(fixture.settings.get('translationLanguage')).toBe('French');

    // "None", first in the list, turns the default off again.
    fireEvent.click(card('Default Translation Language'));
    expect(screen.getAllByRole('option')[0]!.textContent).toBe('None');
    fireEvent.click(screen.getByRole('option', { name: 'None' }));
    fireEvent.click(screen.getByRole('button', { name: 'TRANSLATE' }));
    await settle();
    expect(card('Default Translation Language').textContent).toContain('None Selected');
    expect(fixture.settings.get('translationLanguage')).toBe('');
  });

  it('a quick second tap on a card opens no second dialog', async () => {
    await mount();
    fireEvent.click(card('Default Translation Language'));
    fireEvent.click(card('Voice Settings'));
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    await settle();
    fireEvent.click(card('Voice Settings'));
    expect(screen.getAllByRole('slider')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    await settle();
  });

  it('shows the applied voice on its card, and the old one after CLOSE', async () => {
    await mount();
    fireEvent.click(card('Voice Settings'));
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Pitch' }), { key: 'End' });
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    await settle();
    expect(card('Voice Settings').textContent).toContain('Pitch: 100, Speech Rate: 50');

    fireEvent.click(card('Voice Settings'));
    for (let i = 0; i < 5; i++)
      fireEvent.keyDown(screen.getByRole('slider', { name: 'Pitch' }), { key: 'PageUp' });
    for (let i = 0; i < 25; i++)
      fireEvent.keyDown(screen.getByRole('slider', { name: 'Speech Rate' }), { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    await settle();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(card('Voice Settings').textContent).toContain('Pitch: 150, Speech Rate: 75');
  });
});
