import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider } from './BLoC/bloc_provider';
import { DatabaseBloc } from './BLoC/database_bloc';
import { NetworkBloc } from './BLoC/network_bloc';
import { initializeAds } from './platform/ads';
import { initAnalytics } from './platform/analytics';
import { createBrowserEnvironment } from './platform/sqlite/browser_environment';
import { DialogHost } from './platform/navigation/dialogs';
import { NavigatorHost } from './platform/navigation/navigator';
import { lockPortrait, setStatusBar } from './platform/system_ui';
import { ToastHost } from './platform/navigation/toast';
import { generateRoute } from './UI/routes';
import { SplashScreen } from './UI/splash_screen';
import { StoreMovedNotice } from './UI/widgets/store_moved_notice';
import './app.css';
import { useScreenView } from './UI/widgets/use_screen_view';

/** The root: creates the two blocs once and hands them to every screen and dialog. */
export function Main(): ReactNode {
  // Created in state initialisers, not effects, so React's development remount keeps the same blocs.
  const [databaseBloc] = useState(() => new DatabaseBloc(createBrowserEnvironment()));
  const [networkBloc] = useState(() => new NetworkBloc());
  return (
    <BlocProvider bloc={databaseBloc}>
      <BlocProvider bloc={networkBloc}>
        <RootScreenView />
        <NavigatorHost initial={<SplashScreen />} generateRoute={generateRoute}>
          <DialogHost />
          <ToastHost />
          <StoreMovedNotice />
        </NavigatorHost>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * The root's screen view. React starts a tree's children before their parent, and a subtree before the siblings
 * after it, so the view is logged from a leaf placed ahead of the pages: the root's view comes before the first
 * page's. Once per root, also through React's development remount.
 */
function RootScreenView(): null {
  useScreenView('Main', 'Topics');
  return null;
}

/** The program entry. */
export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element to start the app in');
  initializeAds().catch(() => {
    // Without ads the app works as before.
  });
  lockPortrait();
  setStatusBar('white');
  await initAnalytics();
  createRoot(root).render(
    <StrictMode>
      <Main />
    </StrictMode>,
  );
}

void main();
