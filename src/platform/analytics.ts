// Screen views and events go to Firebase Analytics when the build names a project, else to the debug console,
// one line per call, which is also what the browser journeys read.
import { DefaultFirebaseOptions, isAnalyticsConfigured, type FirebaseOptions } from '../firebase_options';

export type AnalyticsParams = Record<string, string | number>;

interface Sink {
  screenView(screenClass: string, screenName: string): void;
  event(name: string, params: AnalyticsParams): void;
}

const debugSink: Sink = {
  screenView: (screenClass, screenName) =>
    console.debug(`analytics screen_view ${screenClass} ${screenName}`),
  event: (name, params) => console.debug(`analytics ${name} ${JSON.stringify(params)}`),
};

let sink: Sink = debugSink;

async function firebaseSink(options: FirebaseOptions): Promise<Sink | null> {
  // Loaded only for a configured build, so the SDK stays out of the main bundle.
  const [{ initializeApp }, analytics] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  if (!(await analytics.isSupported())) return null;
  const app = initializeApp(options);
  // Screens report their own views; the page address never changes, so the automatic page view says nothing.
  const instance = analytics.initializeAnalytics(app, { config: { send_page_view: false } });
  return {
    screenView: (screenClass, screenName) =>
      analytics.logEvent(instance, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenClass,
      }),
    event: (name, params) => analytics.logEvent(instance, name, params),
  };
}

/** Initialises the analytics service (Firebase when configured, else the debug sink). Never rejects. */
export async function initAnalytics(
  options: FirebaseOptions = DefaultFirebaseOptions.currentPlatform,
): Promise<void> {
  if (!isAnalyticsConfigured(options)) {
    sink = debugSink;
    return;
  }
  try {
    sink = (await firebaseSink(options)) ?? debugSink;
  } catch {
    // Blocked or unreachable analytics must not keep the app from starting.
    sink = debugSink;
  }
}

export function logScreenView(screenClass: string, screenName: string): void {
  try {
    sink.screenView(screenClass, screenName);
  } catch {
    // Reporting never disturbs the screen that reports.
  }
}

export function logEvent(name: string, params: AnalyticsParams): void {
  try {
    sink.event(name, params);
  } catch {
    // As above.
  }
}
