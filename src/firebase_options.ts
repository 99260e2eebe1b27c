import { config } from './config';

/** The analytics project's options, as the Firebase web SDK takes them. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  measurementId: string;
}

export class DefaultFirebaseOptions {
  /** The options this build was made with (VITE_FIREBASE_* settings); empty texts where none were given. */
  static get currentPlatform(): FirebaseOptions {
    return { ...config.firebase };
  }
}

/** Whether the options name a project analytics can report to; without them the app reports to the console. */
export function isAnalyticsConfigured(options: FirebaseOptions): boolean {
  return (
    options.apiKey !== '' && options.appId !== '' && options.projectId !== '' && options.measurementId !== ''
  );
}
