// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAd, InterstitialCallbacks } from '../platform/ads';
import { QuitAlert, QuitDialog } from './quit_dialog';

// The ad network lies outside the app: each test decides what it delivers.
const network = vi.hoisted(() => ({ load: (): Promise<unknown> => new Promise(() => {}) }));
vi.mock('../platform/ads', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/ads')>()),
  loadInterstitial: () => network.load(),
}));

interface FakeAd extends InterstitialAd {
  callbacks: InterstitialCallbacks | null;
  disposed: number;
  finishShow(): void;
  shows: number;
}

function fakeAd(): FakeAd {
  let finish = () => {};
  const ad: FakeAd = {
    callbacks: null,
    disposed: 0,
    shows: 0,
    finishShow: () => finish(),
    setCallbacks: (c) => {
      ad.callbacks = c;
    },
    show: () => {
      ad.shows++;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
    dispose: () => {
      ad.disposed++;
    },
  };
  return ad;
}

const flush = () => act(async () => {});

beforeEach(() => {
  network.load = () => new Promise(() => {});
});
afterEach(cleanup);

describe('QuitDialog', () => {
  it('shows its question and "No" closes without quitting', () => {
    const close = vi.fn();
    render(<QuitDialog close={close} />);
    expect(screen.getByText('Are you sure you want to quit?')).toBeTruthy();
    expect(screen.getByText('All progress in this quiz will be lost')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(close).toHaveBeenCalledWith(false);
  });

  it('"Yes" before the ad has arrived quits at once, and an ad arriving afterwards is released unseen', async () => {
    const ad = fakeAd();
    let deliver: (ad: FakeAd) => void = () => {};
    network.load = () => new Promise((resolve) => (deliver = resolve));
    const close = vi.fn();
    const { unmount } = render(<QuitDialog close={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await flush();
    expect(close).toHaveBeenCalledWith(true);
    unmount();
    deliver(ad);
    await flush();
    expect([ad.shows, ad.disposed]).toEqual([0, 1]);
  });

  it('"Yes" with an ad held shows it, waits for the show request, then quits once; the ad is released at the end', async () => {
    const ad = fakeAd();
    network.load = () => Promise.resolve(ad);
    const close = vi.fn();
    const { unmount } = render(<QuitDialog close={close} />);
    await flush();
    expect(ad.callbacks).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await flush();
    expect(ad.shows).toBe(1);
    expect(close).not.toHaveBeenCalled();
    ad.finishShow();
    await flush();
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
    unmount();
    expect(ad.disposed).toBe(1);
  });

  it('a failed load writes the debug line, holds nothing, and "Yes" quits at once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    network.load = () => Promise.reject(new Error('No fill'));
    const close = vi.fn();
    render(<QuitDialog close={close} />);
    await flush();
    expect(debug).toHaveBeenCalledWith('InterstitialAd failed to load: No fill');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await flush();
    expect(close).toHaveBeenCalledWith(true);
    debug.mockRestore();
  });

  it.each(['onDismissed', 'onFailedToShow'] as const)(
    'the ad is released when it reports %s',
    async (event) => {
      const ad = fakeAd();
      network.load = () => Promise.resolve(ad);
      render(<QuitDialog close={() => {}} />);
      await flush();
      if (event === 'onDismissed') ad.callbacks?.onDismissed();
      else ad.callbacks?.onFailedToShow(new Error('cannot show'));
      expect(ad.disposed).toBe(1);
    },
  );
});

describe('QuitAlert', () => {
  it.each([
    { button: 'No', quit: false },
    { button: 'Yes', quit: true },
  ])('"$button" answers quit = $quit', ({ button, quit }) => {
    const close = vi.fn();
    render(<QuitAlert close={close} />);
    expect(screen.getByText('Do you really want to quit?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(close).toHaveBeenCalledWith(quit);
  });
});
