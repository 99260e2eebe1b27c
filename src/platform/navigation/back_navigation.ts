/**
 * Binds the app's pages and dialogs to the browser's session history, so that the phone's back button and the
 * browser's back both reach them. Every open page and dialog owns one history entry above the entry the app
 * was loaded in; a back press arrives as `popstate` after the browser has already dropped one entry, and the
 * entries are then brought back in line with what stayed open.
 */
import { Observable } from '../observable';

export type BackOutcome = 'handled' | 'exit';

/** Something the back key closes, holding one history entry for each thing it has open. */
export interface BackLayer {
  /** How many history entries the layer holds now. */
  entries(): number;
  /** Handles one back press, or answers null when the layer has nothing to close. */
  back(): BackOutcome | Promise<BackOutcome> | null;
  /** Follows the changes of `entries()`; returns the stop. */
  subscribe(listener: () => void): () => void;
}

/** What back navigation needs of the browser: its session history and the page's coming and going. */
export interface HistoryPort {
  readonly state: unknown;
  /** How many entries the window's session history holds. */
  readonly length: number;
  replaceState(state: unknown): void;
  pushState(state: unknown): void;
  /** Starts a traversal; its `popstate` comes later, or never when there are no such entries. */
  go(delta: number): void;
  /** Closes the window, where the browser lets a page do so (an installed app with nothing before it). */
  close(): void;
  /** Follows `popstate`, `pageshow` and `pagehide`; returns the stop. */
  listen(handlers: HistoryHandlers): () => void;
}

export interface HistoryHandlers {
  popstate(state: unknown): void;
  /** `persisted`: the page came back from the browser's page cache. */
  pageshow(persisted: boolean): void;
  pagehide(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * - stopped: not bound to the history (before start, after dispose);
 * - starting: waiting until the traversal of a navigator that ended before has landed;
 * - idle: the entries are in line with the layers, or are brought in line at once;
 * - traversing: waiting for the `popstate` of a traversal asked for to drop surplus entries;
 * - guarding: a back press is with the layers (a page's guard may be deciding); further presses are swallowed;
 * - holding: the app is the window's first entry and a press was declined at its root (the exit hint): the
 *   entry above stays off for the exit window, so that a second press is the browser's own and leaves the app;
 * - leaving: went back past the app's first entry, to see whether the browser leaves the page;
 * - closing: the page stayed, so the window was asked to close; if it stays still, the app stays usable.
 */
export type BackState =
  | { readonly name: 'stopped' }
  | { readonly name: 'starting' }
  | { readonly name: 'idle' }
  | { readonly name: 'traversing'; readonly timer: Timer }
  | { readonly name: 'guarding' }
  | { readonly name: 'holding'; readonly timer: Timer; readonly desired: number }
  | { readonly name: 'leaving'; readonly timer: Timer }
  | { readonly name: 'closing'; readonly timer: Timer };

export type BackStateName = BackState['name'];

const STATE_KEY = 'wordvale';
// Set on every entry of a tab whose first entry is the app's: nothing lies behind it for a script to go back to.
const FIRST_KEY = 'wordvaleFirst';
/** When a traversal we asked for never reports back (the entries were gone), give up waiting after this. */
export const TRAVERSAL_TIMEOUT_MS = 1000;
/** How long leaving the app may take before we take it that the browser stayed on this page. */
export const LEAVE_TIMEOUT_MS = 400;
/** How long after a back press that showed the exit hint a second press leaves the app (inclusive). */
export const EXIT_WINDOW_MS = 2000;

function indexOf(state: unknown): number | undefined {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const value = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  }
  return undefined;
}

/**
 * The history state of the entry at `index`, counted from the app's first entry in this tab; `first` when that
 * entry is the window's first.
 */
export function entryState(index: number, first = false): Record<string, unknown> {
  return first ? { [STATE_KEY]: index, [FIRST_KEY]: true } : { [STATE_KEY]: index };
}

function isFirstOfWindow(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[FIRST_KEY] === true;
}

/** The traversals that ended navigators have started and that have not landed yet, by history. */
const endings = new WeakMap<HistoryPort, Promise<void>>();

/**
 * The back navigation of one navigator: its layers, asked in order (an overlay above everything first, then the
 * dialogs, then the pages), and the history entries they hold.
 */
export class BackNavigation {
  private current: BackState = { name: 'stopped' };
  /** Index of the entry the app was loaded in, counted from the app's first entry in this tab. */
  private baseIndex = 0;
  /** Index of the entry the browser is on, as far as we know. */
  private browserIndex = 0;
  private hidden = false;
  /** Whether the app's first entry is the window's first: going back past it cannot leave the page. */
  private firstOfWindow = false;
  private syncScheduled = false;
  private stops: (() => void)[] = [];

  constructor(
    private readonly history: HistoryPort,
    private readonly layers: readonly BackLayer[],
    /** Runs a sync once the current task is done; a burst of changes costs one adjustment. */
    private readonly defer: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

  get state(): BackState {
    return this.current;
  }

  /** Binds to the history: from now on the layers' entries are kept in the history and back presses reach them. */
  start(): void {
    if (this.current.name !== 'stopped') return;
    const ending = endings.get(this.history);
    if (!ending) {
      this.begin();
      return;
    }
    this.current = { name: 'starting' };
    void ending.then(() => {
      if (this.current.name === 'starting') this.begin();
    });
  }

  /** Lets the history go, taking it back to the entry the app was loaded in. */
  dispose(): void {
    const wasBound = this.current.name !== 'stopped' && this.current.name !== 'starting';
    this.moveTo({ name: 'stopped' });
    for (const stop of this.stops.splice(0)) stop();
    if (wasBound && this.browserIndex > this.baseIndex) this.returnToBase();
  }

  private begin(): void {
    // After a reload the tab is still on one of the entries of the earlier run: count on from there.
    const index = indexOf(this.history.state);
    this.baseIndex = index ?? 0;
    this.firstOfWindow =
      index === undefined ? this.history.length === 1 : isFirstOfWindow(this.history.state);
    this.browserIndex = this.baseIndex;
    this.history.replaceState(entryState(this.baseIndex, this.firstOfWindow));
    this.current = { name: 'idle' };
    this.stops = [
      this.history.listen({
        popstate: (state) => this.onPopState(state),
        pageshow: (persisted) => this.onPageShow(persisted),
        pagehide: () => {
          this.hidden = true;
        },
      }),
      ...this.layers.map((layer) => layer.subscribe(() => this.scheduleSync())),
    ];
    this.scheduleSync();
  }

  private returnToBase(): void {
    const history = this.history;
    const ending = new Promise<void>((resolve) => {
      const done = () => {
        stop();
        clearTimeout(timer);
        if (endings.get(history) === ending) endings.delete(history);
        resolve();
      };
      const stop = history.listen({ popstate: done, pageshow() {}, pagehide() {} });
      const timer = setTimeout(done, TRAVERSAL_TIMEOUT_MS);
    });
    endings.set(history, ending);
    history.go(this.baseIndex - this.browserIndex);
  }

  /** Leaves the current state (its timer with it) for the next. */
  private moveTo(next: BackState): void {
    if ('timer' in this.current) clearTimeout(this.current.timer);
    this.current = next;
  }

  private desiredIndex(): number {
    let total = this.baseIndex;
    for (const layer of this.layers) total += layer.entries();
    return total;
  }

  private readIndex(): number {
    return indexOf(this.history.state) ?? this.baseIndex;
  }

  private scheduleSync(): void {
    if (this.syncScheduled) return;
    this.syncScheduled = true;
    this.defer(() => {
      this.syncScheduled = false;
      this.sync();
    });
  }

  /** Brings the entries in line with the layers; only when nothing else is under way. */
  private sync(): void {
    const desired = this.desiredIndex();
    // Opening something while the exit window runs ends it.
    if (this.current.name === 'holding' && desired !== this.current.desired) this.moveTo({ name: 'idle' });
    if (this.current.name !== 'idle') return;
    while (this.browserIndex < desired) {
      this.browserIndex++;
      this.history.pushState(entryState(this.browserIndex, this.firstOfWindow));
    }
    if (this.browserIndex > desired) this.traverse(desired - this.browserIndex);
  }

  private traverse(delta: number): void {
    const timer = setTimeout(() => {
      this.moveTo({ name: 'idle' });
      this.browserIndex = this.readIndex();
      this.sync();
    }, TRAVERSAL_TIMEOUT_MS);
    this.moveTo({ name: 'traversing', timer });
    this.history.go(delta);
  }

  private onPopState(state: unknown): void {
    const index = indexOf(state) ?? this.baseIndex;
    switch (this.current.name) {
      case 'traversing':
        this.moveTo({ name: 'idle' });
        this.browserIndex = index;
        this.sync();
        return;
      case 'guarding':
        // A press while a guard is still deciding is swallowed; the entries are restored once it has answered.
        this.browserIndex = index;
        return;
      case 'holding':
      case 'idle': {
        const wentBack = index < this.browserIndex;
        this.browserIndex = index;
        if (wentBack) this.guard();
        else this.sync();
        return;
      }
      default:
        // Leaving: what the browser does now is its own.
        return;
    }
  }

  private guard(): void {
    const desiredBefore = this.desiredIndex();
    this.moveTo({ name: 'guarding' });
    void this.askLayers()
      .catch((error: unknown) => {
        console.error(error);
        return 'handled' as const;
      })
      .then((outcome) => {
        if (this.current.name !== 'guarding') return;
        this.moveTo({ name: 'idle' });
        if (outcome === 'exit') this.leave();
        else if (this.declinedAtWindowStart(desiredBefore)) this.hold();
        else this.sync();
      });
  }

  /**
   * Whether a press was declined at the root with nothing behind the app in the window: the only guard there
   * is the exit hint, and no script can go back past the window's first entry, so only the browser's own
   * next press can leave.
   */
  private declinedAtWindowStart(desiredBefore: number): boolean {
    return this.firstOfWindow && this.browserIndex === 0 && this.desiredIndex() === desiredBefore;
  }

  /** Keeps the entry above off for the exit window, then puts it back. */
  private hold(): void {
    const timer = setTimeout(() => {
      this.moveTo({ name: 'idle' });
      this.sync();
    }, EXIT_WINDOW_MS);
    this.moveTo({ name: 'holding', timer, desired: this.desiredIndex() });
  }

  private async askLayers(): Promise<BackOutcome> {
    for (const layer of this.layers) {
      const outcome = layer.back();
      if (outcome !== null) return outcome;
    }
    return 'exit';
  }

  /**
   * Leaves the app: back past its first entry in a browser tab; an installed app with nothing before it is
   * closed. When neither works (a tab that was opened on the app), the app stays usable.
   */
  private leave(): void {
    const timer = setTimeout(() => {
      if (this.hidden) return;
      const closing = setTimeout(() => {
        if (this.hidden) return;
        this.moveTo({ name: 'idle' });
        this.browserIndex = this.readIndex();
        this.sync();
      }, LEAVE_TIMEOUT_MS);
      this.moveTo({ name: 'closing', timer: closing });
      this.history.close();
    }, LEAVE_TIMEOUT_MS);
    this.moveTo({ name: 'leaving', timer });
    this.history.go(-(this.browserIndex + 1));
  }

  private onPageShow(persisted: boolean): void {
    this.hidden = false;
    if (!persisted) return;
    // Back in the tab from the page cache (the user went forward again after leaving).
    if (this.current.name !== 'guarding') this.moveTo({ name: 'idle' });
    this.browserIndex = this.readIndex();
    this.sync();
  }
}

/** The browser's own history and page events. */
export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    get length() {
      return window.history.length;
    },
    replaceState: (state) => window.history.replaceState(state, ''),
    pushState: (state) => window.history.pushState(state, ''),
    go: (delta) => window.history.go(delta),
    close: () => window.close(),
    listen(handlers) {
      const onPopState = (event: PopStateEvent) => handlers.popstate(event.state);
      const onPageShow = (event: PageTransitionEvent) => handlers.pageshow(event.persisted);
      const onPageHide = () => handlers.pagehide();
      window.addEventListener('popstate', onPopState);
      window.addEventListener('pageshow', onPageShow);
      window.addEventListener('pagehide', onPageHide);
      return () => {
        window.removeEventListener('popstate', onPopState);
        window.removeEventListener('pageshow', onPageShow);
        window.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}

/** Acts as one press of the back button (for keys such as Escape). */
export function requestBack(): void {
  if (typeof window !== 'undefined') window.history.back();
}

/**
 * A stack of things the back key closes one at a time, top first, each holding one history entry: the open
 * dialogs, the full-screen overlays. `close` takes the item off (through `remove`).
 */
export class BackStack<T extends { close(): void }> implements BackLayer {
  readonly items = new Observable<readonly T[]>([]);

  push(item: T): void {
    this.items.set([...this.items.get(), item]);
  }

  remove(item: T): void {
    this.items.set(this.items.get().filter((other) => other !== item));
  }

  entries(): number {
    return this.items.get().length;
  }

  back(): BackOutcome | null {
    const top = this.items.get().at(-1);
    if (!top) return null;
    top.close();
    return 'handled';
  }

  readonly subscribe = (listener: () => void): (() => void) => this.items.subscribe(listener);
}
