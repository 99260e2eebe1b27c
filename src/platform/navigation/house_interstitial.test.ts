// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { BackNavigation, browserHistory } from './back_navigation';
import { overlayLayer, showHouseInterstitial } from './house_interstitial';

// The navigator binds its overlays to the history with its dialogs and pages; here the overlays are alone.
const backNavigation = new BackNavigation(browserHistory(), [overlayLayer]);
beforeAll(() => backNavigation.start());
afterAll(() => backNavigation.dispose());

const entry = () => (window.history.state as { wordvale?: number } | null)?.wordvale;

it('the back button and Escape close the interstitial alone, and its close button gives its history entry back', async () => {
  const dismissed = vi.fn();
  const show = () =>
    showHouseInterstitial({ text: 'Learn more words', onClicked: () => {}, onDismissed: dismissed });

  show();
  await waitFor(() => expect(entry()).toBe(1));
  window.history.back();
  await waitFor(() => expect(screen.queryByTestId('interstitial-ad')).toBeNull());
  expect(dismissed).toHaveBeenCalledOnce();
  // Nothing further back was taken.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(entry()).toBe(0);

  show();
  await waitFor(() => expect(entry()).toBe(1));
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  await waitFor(() => expect(screen.queryByTestId('interstitial-ad')).toBeNull());
  expect(dismissed).toHaveBeenCalledTimes(2);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(entry()).toBe(0);

  show();
  await waitFor(() => expect(entry()).toBe(1));
  screen.getByTestId('interstitial-close').click();
  expect(dismissed).toHaveBeenCalledTimes(3);
  await waitFor(() => expect(entry()).toBe(0));
});
