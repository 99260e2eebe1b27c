// A real DatabaseBloc opened on a test device (in-memory SQLite, content files and settings), and the providers
// and hosts a screen needs around it, for component tests.
import type { ReactNode } from 'react';
import { BlocProvider } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import type { NetworkBloc } from '../BLoC/network_bloc';
import { Device } from './store_fixture';
import { DialogHost } from '../platform/navigation/dialogs';
import type { PreferenceValue } from '../platform/preferences';
import { ToastHost } from '../platform/navigation/toast';

/** A device holding `content` whose stored settings start as `settings`. */
export function deviceWith(
  content: Readonly<Record<string, string>>,
  settings: Record<string, PreferenceValue> = {},
): Device {
  const device = new Device(content);
  for (const [key, value] of Object.entries(settings)) device.preferences.set(key, value);
  return device;
}

/** A bloc started on `device`: every list and setting is loaded once openDb completes. */
export async function openedBlocOn(device: Device): Promise<DatabaseBloc> {
  const bloc = new DatabaseBloc(device.environment());
  await bloc.openDb();
  return bloc;
}

export function Providers(props: {
  databaseBloc: DatabaseBloc;
  networkBloc: NetworkBloc;
  children: ReactNode;
}): ReactNode {
  return (
    <BlocProvider bloc={props.databaseBloc}>
      <BlocProvider bloc={props.networkBloc}>
        {props.children}
        <DialogHost />
        <ToastHost />
      </BlocProvider>
    </BlocProvider>
  );
}
