// @vitest-environment jsdom
// A file of its own: the splash answers "was this start asked to take the store over?" once per run, that is
// once per load of its module, and this test needs a run that has not answered yet.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BlocProvider } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { NavigatorHost } from '../platform/navigation/navigator';
import { TAKE_OVER_KEY } from '../platform/sqlite/tab_handover';
import { Device } from '../testing/store_fixture';
import { SplashScreen } from './splash_screen';

afterEach(() => cleanup());

it('a start that finds the store free still uses up the take-over request, so a later reload takes nothing', async () => {
  // "Use here" left the request and reloaded; meanwhile the other tab let the store go, so this start need not wait.
  sessionStorage.setItem(TAKE_OVER_KEY, '1');
  const bloc = new DatabaseBloc(new Device().environment());
  render(
    <BlocProvider bloc={bloc}>
      <NavigatorHost initial={<SplashScreen />} generateRoute={() => null} />
    </BlocProvider>,
  );
  await screen.findByText('Database Successfully Opened', undefined, { timeout: 3000 });
  expect(sessionStorage.getItem(TAKE_OVER_KEY)).toBeNull();
  bloc.dispose();
});
