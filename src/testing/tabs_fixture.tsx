// A real DatabaseBloc over in-memory SQLite, in-memory content files and in-memory settings, and the providers
// and hosts the search, saved words and settings tabs need around them, for component tests.
import type { ReactNode } from 'react';
import type { DatabaseBloc } from '../BLoC/database_bloc';
import { NetworkBloc } from '../BLoC/network_bloc';
import type { PreferenceValue } from '../platform/preferences';
import { deviceWith, openedBlocOn, Providers } from './providers_fixture';
import type { Device } from './store_fixture';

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
  /** The device the bloc runs on; its connection is the store's own. */
  device: Device;
}

export async function openedTabsBloc(stored: Record<string, PreferenceValue> = {}): Promise<TabsFixture> {
  const device = deviceWith(
    {
      'assets/categories.txt': 'Animals&&&Verbs',
      'assets/data/Animals.txt': wordFile(ANIMALS),
      'assets/data/Verbs.txt': wordFile(VERBS),
      'assets/language.txt': 'German&de\nFrench&fr\nSpanish&es',
    },
    stored,
  );
  const databaseBloc = await openedBlocOn(device);
  return { databaseBloc, networkBloc: new NetworkBloc(), settings: device.preferences, device };
}

export function TabsProviders(props: { fixture: TabsFixture; children: ReactNode }): ReactNode {
  return (
    <Providers databaseBloc={props.fixture.databaseBloc} networkBloc={props.fixture.networkBloc}>
      {props.children}
    </Providers>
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
