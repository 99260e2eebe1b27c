// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseBloc } from '../BLoC/database_bloc';
import { NetworkBloc } from '../BLoC/network_bloc';
import { LanguageDialog } from './language_dialog';
import { openedBloc, Providers } from '../testing/learning_fixture';

let databaseBloc: DatabaseBloc | undefined;

afterEach(() => {
  cleanup();
  databaseBloc?.dispose();
  databaseBloc = undefined;
  vi.restoreAllMocks();
});

async function openDialog(returnName: boolean) {
  // A stored default must not show as selected.
  databaseBloc = await openedBloc({ translationLanguage: 'French' });
  const close = vi.fn();
  render(
    <Providers databaseBloc={databaseBloc} networkBloc={new NetworkBloc()}>
      <LanguageDialog returnName={returnName} close={close} />
    </Providers>,
  );
  return close;
}

const translateButton = () => screen.getByRole('button', { name: 'TRANSLATE' }) as HTMLButtonElement;
const selectedRows = () =>
  screen.getAllByRole('option').filter((row) => row.getAttribute('aria-selected') === 'true');

describe('LanguageDialog', () => {
  it('lists every language in list order, none selected, with TRANSLATE disabled until a row is tapped', async () => {
    await openDialog(true);
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual([
      'German',
      'French',
      'Klingon',
    ]);
    expect(selectedRows()).toEqual([]);
    expect(translateButton().disabled).toBe(true);

    fireEvent.click(screen.getByRole('option', { name: 'German' }));
    fireEvent.click(screen.getByRole('option', { name: 'French' }));
    // A tap on the selected row keeps it.
    fireEvent.click(screen.getByRole('option', { name: 'French' }));
    expect(selectedRows().map((row) => row.textContent)).toEqual(['French']);
    expect(translateButton().disabled).toBe(false);
  });

  it.each([
    { mode: 'name', returnName: true, answer: 'French' },
    { mode: 'code', returnName: false, answer: 'fr' },
  ])('TRANSLATE in $mode mode answers $answer and logs it as "selected"', async ({ returnName, answer }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const close = await openDialog(returnName);
    fireEvent.click(screen.getByRole('option', { name: 'French' }));
    fireEvent.click(translateButton());
    expect(close.mock.calls).toEqual([[answer]]);
    expect(debug).toHaveBeenCalledWith(
      `analytics language_setting_change ${JSON.stringify({ selected: answer })}`,
    );
  });

  it('CLOSE answers nothing and logs nothing, also with a row selected', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const close = await openDialog(true);
    fireEvent.click(screen.getByRole('option', { name: 'German' }));
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(close.mock.calls).toEqual([[]]);
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('language_setting_change'));
  });
});
