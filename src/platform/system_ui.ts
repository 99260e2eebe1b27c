// CONTRACT STUB: the app-shell helper replaces the bodies; the exported names and types are fixed.
/** 'white': white status bar with dark icons; 'transparent': transparent with light icons (over dark layers). */
export type StatusBarMode = 'white' | 'transparent';

export function setStatusBar(_mode: StatusBarMode): void {}

/** Portrait only: the manifest says so; where the browser allows it, lock the screen too. Errors ignored. */
export function lockPortrait(): void {}
