/**
 * Binds the app's pages and dialogs to the browser's session history, so that the phone's back button and the
 * browser's back both reach them. Every open page and dialog owns one history entry above the entry the app
 * was loaded in; a back press arrives as `popstate` after the browser has already dropped one entry, and the
 * entries are then brought back in line with what stayed open.
 */

export type BackOutcome = 'handled' | 'exit';

export interface BackLayer {
  /** How many history entries the layer holds now. */
  entries(): number;
  /** Handles one back press, or answers null when the layer has nothing to close. */
  back(): BackOutcome | Promise<BackOutcome> | null;
}

type LayerKind = 'overlay' | 'dialogs' | 'pages';
/**
 * A full-screen overlay above everything (an interstitial ad) is asked first, then the dialogs: a back press
 * closes the top one before it reaches any page.
 */
const ORDER: readonly LayerKind[] = ['overlay', 'dialogs', 'pages'];
const STATE_KEY = 'wordvale';
/** When a traversal we asked for never reports back (the entries were gone), give up waiting after this. */
const TRAVERSAL_TIMEOUT_MS = 1000;
/** How long leaving the app may take before we take it that the browser stayed on this page. */
const LEAVE_TIMEOUT_MS = 400;

const layers = new Map<LayerKind, BackLayer>();
let started = false;
/** Index of the entry the app was loaded in, counted from the app's first entry in this tab. */
let baseIndex = 0;
/** Index of the entry the browser is on, as far as we know. */
let browserIndex = 0;
let pendingTraversals = 0;
let traversalTimer: ReturnType<typeof setTimeout> | undefined;
let handlingBack = false;
let leaving = false;
let syncScheduled = false;

function indexOf(state: unknown): number | undefined {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const value = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  }
  return undefined;
}

function entryState(index: number): Record<string, unknown> {
  return { [STATE_KEY]: index };
}

function desiredIndex(): number {
  let total = baseIndex;
  for (const layer of layers.values()) total += layer.entries();
  return total;
}

function start(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  // After a reload the tab is still on one of the entries of the earlier run: count on from there.
  baseIndex = indexOf(window.history.state) ?? 0;
  browserIndex = baseIndex;
  window.history.replaceState(entryState(baseIndex), '');
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  window.addEventListener('pagehide', onPageHide);
}

function traverse(delta: number): void {
  pendingTraversals++;
  clearTimeout(traversalTimer);
  traversalTimer = setTimeout(() => {
    pendingTraversals = 0;
    browserIndex = indexOf(window.history.state) ?? baseIndex;
    syncNow();
  }, TRAVERSAL_TIMEOUT_MS);
  window.history.go(delta);
}

function syncNow(): void {
  if (!started || pendingTraversals > 0 || handlingBack || leaving) return;
  const desired = desiredIndex();
  while (browserIndex < desired) {
    browserIndex++;
    window.history.pushState(entryState(browserIndex), '');
  }
  if (browserIndex > desired) traverse(desired - browserIndex);
}

/** Brings the history entries in line with the open pages and dialogs, once the current task is done. */
export function syncHistory(): void {
  if (syncScheduled) return;
  syncScheduled = true;
  // Deferred so that a burst of changes (and React StrictMode's detach and re-attach) costs one adjustment.
  queueMicrotask(() => {
    syncScheduled = false;
    syncNow();
  });
}

/** Attaches the app's overlay, dialog stack or page stack; returns the detach function. */
export function attachBackLayer(kind: LayerKind, layer: BackLayer): () => void {
  start();
  layers.set(kind, layer);
  syncHistory();
  return () => {
    if (layers.get(kind) === layer) layers.delete(kind);
    syncHistory();
  };
}

/** Acts as one press of the back button (for keys such as Escape). */
export function requestBack(): void {
  if (typeof window !== 'undefined') window.history.back();
}

async function runBack(): Promise<BackOutcome> {
  for (const kind of ORDER) {
    const outcome = layers.get(kind)?.back() ?? null;
    if (outcome !== null) return outcome;
  }
  return 'exit';
}

function onPopState(event: PopStateEvent): void {
  const index = indexOf(event.state) ?? baseIndex;
  if (pendingTraversals > 0) {
    pendingTraversals--;
    browserIndex = index;
    if (pendingTraversals === 0) {
      clearTimeout(traversalTimer);
      syncNow();
    }
    return;
  }
  if (leaving) return;
  const wentBack = index < browserIndex;
  browserIndex = index;
  // A press while a guard is still deciding is swallowed; the entries are restored once it has answered.
  if (handlingBack) return;
  if (!wentBack) {
    syncNow();
    return;
  }
  handlingBack = true;
  void runBack()
    .catch((error: unknown) => {
      console.error(error);
      return 'handled' as const;
    })
    .then((outcome) => {
      handlingBack = false;
      if (outcome === 'exit') leave();
      else syncNow();
    });
}

let hidden = false;

function onPageHide(): void {
  hidden = true;
}

function onPageShow(event: PageTransitionEvent): void {
  hidden = false;
  if (!event.persisted) return;
  // Back in the tab from the page cache (the user went forward again after leaving).
  leaving = false;
  pendingTraversals = 0;
  browserIndex = indexOf(window.history.state) ?? baseIndex;
  syncNow();
}

/**
 * Leaves the app: back past its first entry in a browser tab; an installed app with nothing before it is
 * closed. When neither works (a tab that was opened on the app), the app stays usable.
 */
function leave(): void {
  leaving = true;
  const before = browserIndex + 1;
  window.history.go(-before);
  setTimeout(() => {
    if (hidden || !leaving) return;
    window.close();
    setTimeout(() => {
      if (hidden || !leaving) return;
      leaving = false;
      browserIndex = indexOf(window.history.state) ?? baseIndex;
      syncNow();
    }, LEAVE_TIMEOUT_MS);
  }, LEAVE_TIMEOUT_MS);
}
