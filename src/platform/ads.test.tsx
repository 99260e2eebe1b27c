// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZES, adNetworkFor, loadInterstitial, type BannerAd, type BannerPlacement } from './ads';
import { BannerView, useBanner } from './ad_views';

// The banner hook is driven through a network whose loads each test settles by hand.
const loads = vi.hoisted(() => ({
  pending: [] as Array<{ placement: string; resolve: (ad: unknown) => void; reject: (e: Error) => void }>,
}));
vi.mock('./ads', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./ads')>()),
  loadBanner: (placement: string) =>
    new Promise((resolve, reject) => loads.pending.push({ placement, resolve, reject })),
}));

function banner(placement: BannerPlacement): BannerAd & { disposed: number } {
  const ad = {
    ...BANNER_SIZES[placement],
    creative: null,
    placement,
    adUnitId: 'unit-' + placement,
    text: 'Wordvale — a new word every day',
    disposed: 0,
    dispose: () => void (ad.disposed += 1),
  };
  return ad;
}

function Screen({ placement }: { placement: BannerPlacement }): ReactNode {
  const ad = useBanner(placement);
  return ad ? <BannerView ad={ad} /> : <p>no banner</p>;
}

afterEach(() => {
  cleanup();
  loads.pending = [];
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('useBanner', () => {
  it('shows nothing until the banner loads, then a box of its exact size, and releases it when the screen ends', async () => {
    const view = render(<Screen placement="learnBanner" />);
    expect(screen.getByText('no banner')).toBeTruthy();
    expect(loads.pending.map((l) => l.placement)).toEqual(['learnBanner']);
    const ad = banner('learnBanner');
    await act(async () => loads.pending[0]?.resolve(ad));
    const box = screen.getByTestId('banner-ad');
    expect([box.style.width, box.style.height]).toEqual(['468px', '60px']);
    expect(box.textContent).toContain('Wordvale — a new word every day');
    view.unmount();
    expect(ad.disposed).toBe(1);
  });

  it('keeps nothing after a failed load', async () => {
    render(<Screen placement="categoryBanner" />);
    await act(async () => loads.pending[0]?.reject(new Error('No fill')));
    expect(screen.getByText('no banner')).toBeTruthy();
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('releases a banner that arrives after its screen ended, and keeps only the remounted one', async () => {
    // Development mode mounts, unmounts and mounts again: two loads, the first of which is stale.
    const view = render(
      <StrictMode>
        <Screen placement="categoryBanner" />
      </StrictMode>,
    );
    expect(loads.pending).toHaveLength(2);
    const stale = banner('categoryBanner');
    const current = banner('categoryBanner');
    await act(async () => {
      loads.pending[0]?.resolve(stale);
      loads.pending[1]?.resolve(current);
    });
    expect(stale.disposed).toBe(1);
    expect(current.disposed).toBe(0);
    expect(screen.getAllByTestId('banner-ad')).toHaveLength(1);
    view.unmount();
    expect(current.disposed).toBe(1);
  });
});

describe('ad networks', () => {
  it('the default network fills nothing', async () => {
    await expect(loadInterstitial()).rejects.toThrow('No fill');
    await expect(
      adNetworkFor('none').loadBanner('x', 'learnBanner', BANNER_SIZES.learnBanner),
    ).rejects.toThrow();
  });

  it.each(['categoryBanner', 'learnBanner', 'wordDialogBanner'] as const)(
    'the house network fills %s with a banner of its exact size after a short delay',
    async (placement) => {
      vi.useFakeTimers();
      const loading = adNetworkFor('house').loadBanner('unit', placement, BANNER_SIZES[placement]);
      await vi.advanceTimersByTimeAsync(300);
      expect(await loading).toMatchObject({ ...BANNER_SIZES[placement], placement, adUnitId: 'unit' });
    },
  );

  it('a house interstitial covers the page until closed, and being released while on screen does no harm', async () => {
    vi.useFakeTimers();
    const loading = adNetworkFor('house').loadInterstitial('unit');
    await vi.advanceTimersByTimeAsync(300);
    const ad = await loading;
    const calls: string[] = [];
    ad.setCallbacks({
      onDismissed: () => calls.push('dismissed'),
      onFailedToShow: (e) => calls.push('failed: ' + e.message),
      onShown: () => calls.push('shown'),
      onImpression: () => calls.push('impression'),
      onClicked: () => calls.push('clicked'),
    });

    await ad.show();
    const overlay = screen.getByTestId('interstitial-ad');
    expect(overlay.parentElement).toBe(document.body);
    expect(calls).toEqual(['shown', 'impression']);

    ad.dispose();
    ad.dispose();
    expect(screen.getByTestId('interstitial-ad')).toBe(overlay);

    screen.getByTestId('interstitial-close').click();
    expect(screen.queryByTestId('interstitial-ad')).toBeNull();
    expect(calls).toEqual(['shown', 'impression', 'dismissed']);

    await ad.show();
    expect(calls.at(-1)).toBe('failed: The ad was released');
    expect(screen.queryByTestId('interstitial-ad')).toBeNull();
  });
});
