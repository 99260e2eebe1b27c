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
  it.each([
    { mode: 'name', returnName: true, rows: ['None', 'German', 'French', 'Klingon'] },
    { mode: 'code', returnName: false, rows: ['German', 'French', 'Klingon'] },
  ])('in $mode mode lists $rows, none selected', async ({ returnName, rows }) => {
    await openDialog(returnName);
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(rows);
    expect(selectedRows()).toEqual([]);
  });

  it('"None" answers the empty name: no default language', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const close = await openDialog(true);
    fireEvent.click(screen.getByRole('option', { name: 'None' }));
    fireEvent.click(translateButton());
    expect(close.mock.calls).toEqual([['']]);
    expect(debug).toHaveBeenCalledWith('analytics language_setting_change {"selected":""}');
  });

  it('works by keyboard: Tab reaches the first row, the arrows move the choice with the focus, Space picks', async () => {
    const close = await openDialog(false);
    const options = screen.getAllByRole('option');
    expect(options.map((row) => row.tabIndex)).toEqual([0, -1, -1]);
    options[0]!.focus();
    fireEvent.keyDown(options[0]!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Klingon');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(selectedRows().map((row) => row.textContent)).toEqual(['French']);
    expect(options.map((row) => row.tabIndex)).toEqual([-1, 0, -1]);
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    fireEvent.keyDown(document.activeElement!, { key: 'Home' });
    fireEvent.keyDown(document.activeElement!, { key: ' ' });
    expect(selectedRows().map((row) => row.textContent)).toEqual(['German']);
    fireEvent.click(translateButton());
    expect(close.mock.calls).toEqual([['de']]);
  });

  it('TRANSLATE is disabled until a row is tapped', async () => {
    await openDialog(true);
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
