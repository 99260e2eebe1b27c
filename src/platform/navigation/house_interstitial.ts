// The house network's full-screen creative, drawn straight into the document so that it stays above every page
// and dialog and outlives the screen that asked for it.
import { BackStack, requestBack } from './back_navigation';

/** The full-screen overlays on screen: the back key closes them before anything beneath. */
export const overlayLayer = new BackStack<{ close(): void }>();

export interface HouseInterstitialOptions {
  text: string;
  onClicked(): void;
  onDismissed(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Puts the overlay on screen; it removes itself when the user closes it (close button, back or Escape). */
export function showHouseInterstitial({ text, onClicked, onDismissed }: HouseInterstitialOptions): void {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: 'linear-gradient(160deg, #00897B 0%, #004D40 100%)',
    color: '#FFFFFF',
    textAlign: 'center',
    padding: '24px',
    boxSizing: 'border-box',
    touchAction: 'none',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.dataset['testid'] = 'interstitial-ad';

  const badge = element(
    'span',
    {
      position: 'absolute',
      top: '16px',
      left: '16px',
      padding: '2px 8px',
      borderRadius: '4px',
      background: 'rgba(255, 255, 255, 0.2)',
      font: '600 12px Raleway, sans-serif',
    },
    'Ad',
  );

  const close = element(
    'button',
    {
      position: 'absolute',
      top: '8px',
      right: '8px',
      width: '48px',
      height: '48px',
      border: 'none',
      borderRadius: '24px',
      background: 'rgba(0, 0, 0, 0.25)',
      color: '#FFFFFF',
      font: '400 28px/48px sans-serif',
      cursor: 'pointer',
    },
    '×',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.dataset['testid'] = 'interstitial-close';

  const mark = element(
    'div',
    {
      width: '96px',
      height: '96px',
      borderRadius: '24px',
      background: '#FFFFFF',
      color: '#00796B',
      font: '700 64px/96px BigShouldersText, sans-serif',
    },
    'W',
  );
  const headline = element('div', { font: '700 28px Raleway, sans-serif', maxWidth: '90%' }, text);

  overlay.append(badge, mark, headline, close);

  let open = true;
  const dismiss = () => {
    if (!open) return;
    open = false;
    overlay.remove();
    document.removeEventListener('keydown', onKey, true);
    overlayLayer.remove(layerEntry);
    previousFocus?.focus();
    onDismissed();
  };
  // The back button closes the ad, as it would a full-screen ad of the phone's own, not the page beneath.
  const layerEntry = { close: dismiss };
  overlayLayer.push(layerEntry);
  // Escape is a back press, as it is for the dialogs.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      requestBack();
    }
  };
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    dismiss();
  });
  overlay.addEventListener('click', () => onClicked());
  document.addEventListener('keydown', onKey, true);

  document.body.append(overlay);
  close.focus();
}
