// A real DatabaseBloc over in-memory SQLite, in-memory content files and in-memory settings, and the providers
// and hosts the search, saved words and settings tabs need around them, for component tests.
import type { ReactNode } from 'react';
import { BlocProvider } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { NetworkBloc } from '../BLoC/network_bloc';
import { memoryAssetSource } from '../platform/assets';
import { DialogHost } from '../platform/dialogs';
import { NodeSqliteFiles } from '../platform/node_sqlite';
import { Preferences, type PreferenceValue } from '../platform/preferences';
import { ToastHost } from '../platform/toast';

function wordFile(names: string[]): string {
  return names
    .flatMap((name) => [`@ ${name}`, `+ ${name}-say`, `- Meaning of ${name}`, `* Use of ${name}.`])
    .join('\n');
}

/** Names as the content files hold them; " Catfish " keeps the spaces round it. */
export const ANIMALS = ['Cat', 'Wildcat', 'Dog', ' Catfish ', 'Bobcat'];
export const VERBS = ['scatter', 'abate', 'abhor'];

export interface TabsFixture {
  databaseBloc: DatabaseBloc;
  networkBloc: NetworkBloc;
  /** The settings as stored, shared by every bloc opened over this fixture. */
  settings: Map<string, PreferenceValue>;
}

export async function openedTabsBloc(stored: Record<string, PreferenceValue> = {}): Promise<TabsFixture> {
  const settings = new Map(Object.entries(stored));
  const databaseBloc = new DatabaseBloc({
    openConnection: new NodeSqliteFiles().open,
    preferences: async () => Preferences.memory(settings),
    assets: memoryAssetSource(
      new Map([
        ['assets/categories.txt', 'Animals&&&Verbs'],
        ['assets/data/Animals.txt', wordFile(ANIMALS)],
        ['assets/data/Verbs.txt', wordFile(VERBS)],
        ['assets/language.txt', 'German&de\nFrench&fr\nSpanish&es'],
      ]),
    ),
  });
  await databaseBloc.openDb();
  return { databaseBloc, networkBloc: new NetworkBloc(), settings };
}

export function TabsProviders(props: { fixture: TabsFixture; children: ReactNode }): ReactNode {
  return (
    <BlocProvider bloc={props.fixture.databaseBloc}>
      <BlocProvider bloc={props.fixture.networkBloc}>
        {props.children}
        <DialogHost />
        <ToastHost />
      </BlocProvider>
    </BlocProvider>
  );
}

// jsdom has no PointerEvent; a MouseEvent with a pointer id carries what the sliders read.
export function installPointerEvent(): void {
  if (typeof window.PointerEvent !== 'undefined') return;
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
      this.pointerType = init.pointerType ?? 'mouse';
    }
  }
  window.PointerEvent = PointerEventShim as unknown as typeof PointerEvent;
}
