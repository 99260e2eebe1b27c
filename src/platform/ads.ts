// CONTRACT STUB: the platform-services helper replaces the bodies; the exported names and types are fixed.
export type BannerPlacement = 'categoryBanner' | 'learnBanner' | 'wordDialogBanner';

export interface BannerAd {
  readonly width: number;
  readonly height: number;
  /** The creative's image address (house ads) or null. */
  readonly creative: string | null;
  dispose(): void;
}

export interface InterstitialCallbacks {
  onDismissed(): void;
  onFailedToShow(error: Error): void;
  onShown(): void;
  onImpression(): void;
  onClicked(): void;
}

export interface InterstitialAd {
  setCallbacks(callbacks: InterstitialCallbacks): void;
  /** Asks the network to show the ad; resolves when the request completes, not when the user closes it. */
  show(): Promise<void>;
  dispose(): void;
}

/** Starts the ad service; the caller does not wait. */
export function initializeAds(): Promise<void> {
  return Promise.resolve();
}

/** Loads a banner of the placement's unit id and size; rejects when the network has none. */
export function loadBanner(_placement: BannerPlacement): Promise<BannerAd> {
  return Promise.reject(new Error('No fill'));
}

/** Loads the quit interstitial; rejects when the network has none. */
export function loadInterstitial(): Promise<InterstitialAd> {
  return Promise.reject(new Error('No fill'));
}
