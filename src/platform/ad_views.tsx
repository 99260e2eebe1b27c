import { useEffect, useState, type ReactNode } from 'react';
import { loadBanner, type BannerAd, type BannerPlacement } from './ads';
import './ad_views.css';

/**
 * Loads the placement's banner when the calling screen starts and releases it when the screen ends; null until
 * loaded and for good after a failed load (nothing is retried).
 */
export function useBanner(placement: BannerPlacement): BannerAd | null {
  const [loaded, setLoaded] = useState<BannerAd | null>(null);

  useEffect(() => {
    let ended = false;
    let kept: BannerAd | null = null;
    loadBanner(placement).then(
      (ad) => {
        // A banner that arrives after its screen ended is released at once.
        if (ended) return ad.dispose();
        kept = ad;
        setLoaded(ad);
      },
      () => {
        // No fill: the network has already let the banner go; the screen keeps nothing.
      },
    );
    return () => {
      ended = true;
      kept?.dispose();
    };
  }, [placement]);

  // A banner for another placement (the screen's placement changed) is not this screen's any more.
  return loaded !== null && loaded.placement === placement ? loaded : null;
}

/** Shows a loaded banner centred, in a box of exactly its size. */
export function BannerView({ ad }: { ad: BannerAd }): ReactNode {
  const large = ad.height >= 90;
  return (
    <div className="banner-slot">
      <div
        className={large ? 'banner-ad banner-ad--large' : 'banner-ad'}
        style={{ width: ad.width, height: ad.height }}
        data-testid="banner-ad"
        data-placement={ad.placement}
        role="complementary"
        aria-label="Advertisement"
      >
        {ad.creative !== null ? (
          <img src={ad.creative} alt={ad.text} width={ad.width} height={ad.height} />
        ) : (
          <>
            <span className="banner-ad__mark" aria-hidden="true">
              W
            </span>
            <span className="banner-ad__text">{ad.text}</span>
            <span className="banner-ad__badge">Ad</span>
          </>
        )}
      </div>
    </div>
  );
}
