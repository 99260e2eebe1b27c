/** 'white': white status bar with dark icons; 'transparent': transparent with light icons (over dark layers). */
export type StatusBarMode = 'white' | 'transparent';

/**
 * The browser colours its bar from <meta name="theme-color"> and ignores transparency there, so a
 * "transparent" bar takes the opaque colour of what shows beneath it: by default the one the dialogs' half-black
 * layer gives over a white page.
 */
export const STATUS_BAR_COLOURS: Readonly<Record<StatusBarMode, string>> = {
  white: '#ffffff',
  transparent: '#808080',
};

/** `beneath`: for a transparent bar, the colour of the screen it lies over, when that is not the default. */
export function setStatusBar(mode: StatusBarMode, beneath?: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = mode === 'transparent' && beneath !== undefined ? beneath : STATUS_BAR_COLOURS[mode];
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Upright portrait only: the manifest says so; where the browser allows it, lock the screen too. Errors ignored. */
export function lockPortrait(): void {
  if (typeof screen === 'undefined') return;
  const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
  try {
    // Browsers refuse outside an installed app or full screen; that refusal is expected and harmless.
    orientation?.lock?.('portrait-primary')?.catch(() => {});
  } catch {
    // Some engines throw synchronously instead of rejecting.
  }
}
