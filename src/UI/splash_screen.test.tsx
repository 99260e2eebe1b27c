// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { Device } from '../testing/store_fixture';
import { NavigatorHost } from '../platform/navigation/navigator';
import { SplashScreen } from './splash_screen';

/** The texts of the status box each time it changes, lines joined by " | ". */
function watchStatus(): string[] {
  const seen: string[] = [];
  const note = () => {
    const box = document.querySelector('[data-testid="database-status"]');
    if (!box) return;
    const text = [...box.children].map((line) => line.textContent).join(' | ');
    if (seen.at(-1) !== text) seen.push(text);
  };
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  return seen;
}

function startApp(device: Device) {
  const bloc = new DatabaseBloc(device.environment());
  const openDb = vi.spyOn(bloc, 'openDb');
  const seen = watchStatus();
  render(
    <StrictMode>
      <BlocProvider bloc={bloc}>
        <NavigatorHost
          initial={<SplashScreen />}
          generateRoute={(name) => (name === '/mainscreen' ? <p>the main screen</p> : null)}
        />
      </BlocProvider>
    </StrictMode>,
  );
  return { bloc, openDb, seen };
}

afterEach(() => cleanup());

describe('SplashScreen', () => {
  it('opens the store once, shows each state, then gives way to the main screen for good', async () => {
    const device = new Device();
    const { openDb, seen } = startApp(device);
    expect(screen.getByText('Please Wait')).toBeTruthy();
    // A redraw before the first event (the frame resized) starts nothing more.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    await screen.findByText('(This may take few seconds)');
    await screen.findByText('Database Successfully Opened', undefined, { timeout: 3000 });
    // Built ahead, the main screen stays out of reach until the splash gives way.
    const mainScreen = await screen.findByText('the main screen');
    expect(mainScreen.closest('[inert][aria-hidden="true"]')).not.toBeNull();
    await waitFor(() => expect(mainScreen.closest('[inert]')).toBeNull(), { timeout: 3000 });
    await waitFor(() => expect(screen.queryByTestId('database-status')).toBeNull());
    expect(openDb).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      'Please Wait',
      'Creating Database | (This may take few seconds)',
      'Database Successfully Opened',
    ]);
  });

  it('reports opening, not creating, on a later start', async () => {
    const device = new Device();
    const first = startApp(device);
    await screen.findByText('Database Successfully Opened', undefined, { timeout: 3000 });
    cleanup();
    first.bloc.dispose();
    await device.quit();

    const { seen } = startApp(device);
    await screen.findByText('Database Successfully Opened', undefined, { timeout: 3000 });
    expect(seen).toEqual(['Please Wait', 'Opening Database', 'Database Successfully Opened']);
  });

  it('asks the browser to keep the storage at every start until it is granted, then asks no more', async () => {
    let granted = false;
    const storage = { persisted: vi.fn(async () => granted), persist: vi.fn(async () => granted) };
    Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
    const device = new Device();
    try {
      for (const grant of [false, true, true]) {
        const { bloc } = startApp(device);
        await screen.findByText('Database Successfully Opened', undefined, { timeout: 3000 });
        await waitFor(() => expect(storage.persisted).toHaveBeenCalled());
        granted = grant;
        cleanup();
        bloc.dispose();
        await device.quit();
      }
      // Refused on the first start, asked again on the second (and granted), not asked on the third.
      expect(storage.persisted).toHaveBeenCalledTimes(3);
      expect(storage.persist).toHaveBeenCalledTimes(2);
    } finally {
      Reflect.deleteProperty(navigator, 'storage');
    }
  });
});
