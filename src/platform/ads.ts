// The app's ad layer. No ad network reaches a web page, so placements are served by an `AdNetwork` of our own:
// `none` fills nothing (the default), `house` fills every placement with the app's own creative.
import { config, type AdNetworkKind } from '../config';
import { showHouseInterstitial } from './navigation/house_interstitial';

export type BannerPlacement = 'categoryBanner' | 'learnBanner' | 'wordDialogBanner';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The network's large banner (category screen) and full banner (learn screen and word dialog), in CSS px. */
export const BANNER_SIZES: Readonly<Record<BannerPlacement, AdSize>> = {
  categoryBanner: { width: 320, height: 100 },
  learnBanner: { width: 468, height: 60 },
  wordDialogBanner: { width: 468, height: 60 },
};

export interface BannerAd {
  readonly width: number;
  readonly height: number;
  /** The creative's image address, or null when the creative is drawn by the app itself (house ads). */
  readonly creative: string | null;
  readonly placement: BannerPlacement;
  readonly adUnitId: string;
  /** The creative's words, for a creative the app draws itself. */
  readonly text: string;
  /** Releases the banner; harmless when repeated. */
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
  /**
   * Asks the network to show the ad; resolves when the request completes, not when the user closes it. It does
   * not reject: a failure to show arrives through `onFailedToShow`.
   */
  show(): Promise<void>;
  /** Releases the ad; an ad on screen stays until the user closes it. Harmless when repeated. */
  dispose(): void;
}

/** A load the network could not fill. */
export class AdLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdLoadError';
  }
}

export interface AdNetwork {
  initialize(): Promise<void>;
  loadBanner(adUnitId: string, placement: BannerPlacement, size: AdSize): Promise<BannerAd>;
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
}

const HOUSE_TEXT = 'Wordvale — a new word every day';
/** How long the house network takes to "fetch" a creative, so screens meet an ad that arrives later. */
export const HOUSE_FILL_DELAY_MS = 300;

const noneNetwork: AdNetwork = {
  initialize: () => Promise.resolve(),
  loadBanner: () => Promise.reject(new AdLoadError('No fill')),
  loadInterstitial: () => Promise.reject(new AdLoadError('No fill')),
};

function afterFillDelay<T>(make: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(make()), HOUSE_FILL_DELAY_MS));
}

class HouseInterstitial implements InterstitialAd {
  private callbacks: InterstitialCallbacks | null = null;
  private shown = false;
  private disposed = false;

  constructor(readonly adUnitId: string) {}

  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.shown || this.disposed) {
      const reason = this.disposed ? 'The ad was released' : 'The ad was already shown';
      this.callbacks?.onFailedToShow(new Error(reason));
      return;
    }
    this.shown = true;
    try {
      showHouseInterstitial({
        text: HOUSE_TEXT,
        onClicked: () => this.callbacks?.onClicked(),
        onDismissed: () => this.callbacks?.onDismissed(),
      });
    } catch (error) {
      this.callbacks?.onFailedToShow(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    this.callbacks?.onShown();
    this.callbacks?.onImpression();
  }

  dispose(): void {
    this.disposed = true;
  }
}

const houseNetwork: AdNetwork = {
  initialize: () => Promise.resolve(),
  loadBanner: (adUnitId, placement, size) =>
    afterFillDelay(() => ({
      ...size,
      creative: null,
      placement,
      adUnitId,
      text: HOUSE_TEXT,
      dispose() {},
    })),
  loadInterstitial: (adUnitId) => afterFillDelay(() => new HouseInterstitial(adUnitId)),
};

export function adNetworkFor(kind: AdNetworkKind): AdNetwork {
  return kind === 'house' ? houseNetwork : noneNetwork;
}

const network = adNetworkFor(config.adNetwork);

/** Starts the ad service; the caller does not wait. */
export function initializeAds(): Promise<void> {
  return network.initialize();
}

/** Loads a banner of the placement's unit id and size; rejects when the network has none. */
export function loadBanner(placement: BannerPlacement): Promise<BannerAd> {
  return network.loadBanner(config.adUnits[placement], placement, BANNER_SIZES[placement]);
}

/** Loads the quit interstitial; rejects when the network has none. */
export function loadInterstitial(): Promise<InterstitialAd> {
  return network.loadInterstitial(config.adUnits.quitInterstitial);
}
