// Every value fixed at build time, read once from Vite's `VITE_…` settings, each with a safe default.
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export type AdNetworkKind = 'none' | 'house';

export const config = {
  /** Origin (scheme and host) of the primary translation endpoint; "" means the app's own origin (the relay). */
  translateOrigin: text(env['VITE_TRANSLATE_ORIGIN'], ''),
  /** Origin of the fallback translation endpoint; "" means the app's own origin (the relay). */
  fallbackOrigin: text(env['VITE_FALLBACK_ORIGIN'], ''),
  /** DNS-over-HTTPS JSON endpoint the connectivity probe asks; HOST is replaced by `probeHost`. */
  probeUrl: text(env['VITE_PROBE_URL'], 'https://dns.google/resolve?name=HOST&type=A'),
  probeHost: text(env['VITE_PROBE_HOST'], 'example.com'),
  probeTimeoutMs: 4000,
  adNetwork: (text(env['VITE_AD_NETWORK'], 'none') === 'house' ? 'house' : 'none') as AdNetworkKind,
  adUnits: {
    categoryBanner: text(env['VITE_AD_UNIT_CATEGORY_BANNER'], 'house-category-banner'),
    learnBanner: text(env['VITE_AD_UNIT_LEARN_BANNER'], 'house-learn-banner'),
    wordDialogBanner: text(env['VITE_AD_UNIT_WORD_DIALOG_BANNER'], 'house-word-dialog-banner'),
    quitInterstitial: text(env['VITE_AD_UNIT_QUIT_INTERSTITIAL'], 'house-quit-interstitial'),
  },
  makerName: text(env['VITE_MAKER_NAME'], 'Wordvale'),
  /** The analytics project's options; all empty means analytics stays on the debug console. */
  firebase: {
    apiKey: text(env['VITE_FIREBASE_API_KEY'], ''),
    appId: text(env['VITE_FIREBASE_APP_ID'], ''),
    messagingSenderId: text(env['VITE_FIREBASE_MESSAGING_SENDER_ID'], ''),
    projectId: text(env['VITE_FIREBASE_PROJECT_ID'], ''),
    storageBucket: text(env['VITE_FIREBASE_STORAGE_BUCKET'], ''),
    measurementId: text(env['VITE_FIREBASE_MEASUREMENT_ID'], ''),
  },
} as const;
