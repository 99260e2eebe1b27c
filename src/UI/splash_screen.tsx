import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc, DatabaseState } from '../BLoC/database_bloc';
import { FitText } from '../platform/fit_text';
import { useNavigator } from '../platform/navigation/navigator';
import { recordScreenWidth, useScreenSize } from '../platform/scale';
import { requestPersistentStorage } from '../platform/sqlite/storage_persistence';
import { consumeTakeOverRequest } from '../platform/sqlite/tab_handover';
import { subscribeStoreAccess, takeOverFromOtherTab, type StoreAccess } from '../platform/sqlite/tab_lock';
import { assetUrl } from './widgets/asset_url';
import { UseHereButton } from './widgets/use_here_button';
import './splash_screen.css';
import { useScreenView } from './widgets/use_screen_view';

/** How long "Database Successfully Opened" stays before the main screen replaces the splash. */
export const LEAVE_SPLASH_DELAY_MS = 1000;

export const LOGO_ASSET = 'assets/logo/WORDVALE ROUNDED.png';

/** The lines of the status box for the latest state of the database stream. */
export function databaseStatusLines(state: DatabaseState): readonly string[] {
  switch (state) {
    case DatabaseState.databaseUninitialized:
      return ['Please Wait'];
    case DatabaseState.creatingDatabase:
      return ['Creating Database', '(This may take few seconds)'];
    case DatabaseState.openingDatabase:
      return ['Opening Database'];
    case DatabaseState.openedDatabase:
      return ['Database Successfully Opened'];
    default:
      return [];
  }
}

/** The blocs whose start-up sequence has begun: once per run, whatever remounts the splash. */
const started = new WeakSet<DatabaseBloc>();

let takeOverAsked: boolean | undefined;
/** Whether this start was asked to take the store over from another tab (answered once per run). */
function takeOverOnStart(): boolean {
  takeOverAsked ??= consumeTakeOverRequest();
  return takeOverAsked;
}

export function SplashScreen(): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const [state, setState] = useState(DatabaseState.databaseUninitialized);
  const [access, setAccess] = useState<StoreAccess>('open');

  // Every build records the width the scaled units are measured against.
  useLayoutEffect(() => {
    recordScreenWidth(width);
  });

  useScreenView('SplashScreen', 'Splash');

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const cancel = databaseBloc.databaseStream.listen((event) => {
      setState(event.state);
      if (event.state !== DatabaseState.openedDatabase) return;
      // Asked at every start until granted: a browser may grant it only once the app is used or installed.
      void requestPersistentStorage();
      timers.push(
        setTimeout(() => void navigator.pushReplacementNamed('/mainscreen'), LEAVE_SPLASH_DELAY_MS),
      );
    });
    if (!started.has(databaseBloc)) {
      started.add(databaseBloc);
      // A failed start-up leaves the splash showing the last state it reported.
      databaseBloc.openDb().catch((error: unknown) => console.error(error));
    }
    return () => {
      cancel();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [databaseBloc, navigator]);

  // The main screen is built out of sight during the wait, once "opened" has been drawn, so that leaving only
  // has to slide it in.
  const opened = state === DatabaseState.openedDatabase;
  useEffect(() => {
    if (!opened) return;
    const timer = setTimeout(() => navigator.prepareNamed('/mainscreen'), 0);
    return () => clearTimeout(timer);
  }, [opened, navigator]);

  useEffect(() => {
    // Answered, and so used up, at every start: left unread by a start that need not wait, the request would
    // outlive its reload and a later plain reload of this tab would take the store from another tab.
    const takeOver = takeOverOnStart();
    return subscribeStoreAccess((next) => {
      setAccess(next);
      if (next === 'waiting-for-other-tab' && takeOver) takeOverFromOtherTab();
    });
  }, []);

  const lineWidth = 0.7 * width;
  return (
    <div className="splash">
      <div className="splash__area">
        <img
          className="splash__logo"
          src={assetUrl(LOGO_ASSET)}
          alt="Wordvale"
          style={{ width: 0.6 * width, height: 0.6 * width }}
          decoding="async"
        />
        <div className="splash__status">
          <StoreAccessLine access={access} />
          <div className="splash__box" data-testid="database-status">
            {databaseStatusLines(state).map((line) => (
              <div key={line} className="splash__line" style={{ width: lineWidth, height: lineWidth / 8 }}>
                <FitText text={line} fontSize={20} minFontSize={8} className="splash__text" />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The turning indicator, or what keeps this tab from opening the store. */
function StoreAccessLine({ access }: { access: StoreAccess }): ReactNode {
  if (access === 'waiting-for-other-tab') {
    return (
      <div className="splash__notice" role="alert">
        <p>Wordvale is open in another tab.</p>
        <UseHereButton onClick={() => takeOverFromOtherTab()} />
      </div>
    );
  }
  if (access === 'unavailable') {
    return (
      <div className="splash__notice" role="alert">
        <p>This browser cannot store your progress here. Open Wordvale in a regular browser window.</p>
      </div>
    );
  }
  if (access === 'storage-full') {
    return (
      <div className="splash__notice" role="alert">
        <p>There is not enough free storage for Wordvale. Free some space and reopen the app.</p>
      </div>
    );
  }
  return <CircularProgress />;
}

function CircularProgress(): ReactNode {
  return (
    <svg className="splash__progress" viewBox="0 0 36 36" role="progressbar" aria-label="Loading">
      <circle cx="18" cy="18" r="16" fill="none" strokeWidth="4" />
    </svg>
  );
}
