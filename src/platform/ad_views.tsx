// CONTRACT STUB: the platform-services helper replaces the bodies; the exported names and types are fixed.
import type { ReactNode } from 'react';
import type { BannerAd, BannerPlacement } from './ads';

/** Loads the placement's banner when the calling screen starts and releases it when it ends; null until loaded. */
export function useBanner(_placement: BannerPlacement): BannerAd | null {
  return null;
}

/** Shows a loaded banner in a box of exactly its size. */
export function BannerView(_props: { ad: BannerAd }): ReactNode {
  return null;
}
