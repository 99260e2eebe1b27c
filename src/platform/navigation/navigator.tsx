import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Observable, useObservable } from '../observable';
import { BackNavigation, browserHistory, type BackLayer, type BackOutcome } from './back_navigation';
import { dialogLayer, useDialogCount } from './dialogs';
import { overlayLayer } from './house_interstitial';
import './navigator.css';

export interface NavigatorApi {
  /** Pushes the page the route table builds for `name`; resolves with what `pop(result)` gives it. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Replaces the top page with the page for `name` (back never returns to the replaced one). */
  pushReplacementNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Closes the top page, resolving its push with `result`. */
  pop(result?: unknown): void;
  /**
   * Builds the page for `name` out of sight, so that the next push of `name` only has to show it. Any other push
   * drops it.
   */
  prepareNamed(name: string): void;
}

export interface NavigatorHostProps {
  /** The first page. */
  initial: ReactNode;
  /** Builds the page for a route name, or null when the name gives no page. */
  generateRoute: (name: string) => ReactNode | null;
  /** Rendered above every page, inside the navigator (the dialog and toast hosts), so they may use it too. */
  children?: ReactNode;
}

/** How long a page takes to slide in or out; the stylesheet's animations last as long. */
export const PAGE_TRANSITION_MS = 300;

type Guard = () => boolean | Promise<boolean>;

interface PageEntry {
  readonly key: number;
  readonly name: string;
  readonly element: ReactNode;
  readonly resolve: (result: unknown) => void;
  readonly guards: Set<{ current: Guard }>;
  /** The control that had the focus when this page was opened: it gets it back when the page closes. */
  readonly opener: HTMLElement | null;
}

type SlotPhase = 'prepared' | 'entering' | 'live' | 'leaving' | 'replaced';

interface Slot {
  readonly entry: PageEntry;
  phase: SlotPhase;
}

/** The open pages, bottom first; its history entries are one per page that counts (not on its way out). */
class PageStack implements BackLayer {
  private slots: Slot[] = [];
  /** What the host renders: the slots as of the last change. */
  readonly view = new Observable<readonly Slot[]>([]);
  private nextKey = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  generateRoute: (name: string) => ReactNode | null;

  constructor(initial: ReactNode, generateRoute: (name: string) => ReactNode | null) {
    this.generateRoute = generateRoute;
    this.slots.push({ entry: this.entry('/', initial, () => {}), phase: 'live' });
    this.publish();
  }

  readonly api: NavigatorApi = {
    pushNamed: <T,>(name: string) => this.push<T>(name, false),
    pushReplacementNamed: <T,>(name: string) => this.push<T>(name, true),
    pop: (result?: unknown) => this.pop(result),
    prepareNamed: (name: string) => this.prepare(name),
  };

  readonly subscribe = (listener: () => void): (() => void) => this.view.subscribe(listener);

  entries(): number {
    return this.livePages().length;
  }

  /** The pages that count: not on their way out. */
  livePages(): PageEntry[] {
    return this.slots.filter((s) => s.phase === 'entering' || s.phase === 'live').map((s) => s.entry);
  }

  top(): PageEntry | undefined {
    return this.livePages().at(-1);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Set by a pop: where the focus goes once the page below is live again. */
  returnFocus: HTMLElement | null = null;

  private entry(
    name: string,
    element: ReactNode,
    resolve: (result: unknown) => void,
    key = this.nextKey++,
  ): PageEntry {
    const opener =
      typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
        ? document.activeElement
        : null;
    return { key, name, element, resolve, guards: new Set(), opener };
  }

  private publish(): void {
    this.view.set(this.slots.map((s) => ({ ...s })));
  }

  private later(fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, PAGE_TRANSITION_MS);
    this.timers.add(timer);
  }

  private prepare(name: string): void {
    if (this.slots.some((s) => s.phase === 'prepared' && s.entry.name === name)) return;
    const element = this.generateRoute(name);
    this.slots = this.slots.filter((s) => s.phase !== 'prepared');
    if (element !== null && element !== undefined) {
      this.slots.push({ entry: this.entry(name, element, () => {}), phase: 'prepared' });
    }
    this.publish();
  }

  private push<T>(name: string, replace: boolean): Promise<T | undefined> {
    const prepared = this.slots.find((s) => s.phase === 'prepared');
    this.slots = this.slots.filter((s) => s !== prepared);
    const ready = prepared?.entry.name === name ? prepared.entry : undefined;
    const element = ready ? ready.element : this.generateRoute(name);
    if (element === null || element === undefined) {
      this.publish();
      return Promise.reject(new Error(`No page for the route name: ${name}`));
    }
    return new Promise<T | undefined>((resolve) => {
      // The prepared page keeps its key, so React shows the tree it has built instead of building it again.
      const entry = this.entry(name, element, resolve as (result: unknown) => void, ready?.key);
      const slot: Slot = { entry, phase: 'entering' };
      if (replace) {
        const old = this.slots.findLast((s) => s.phase === 'entering' || s.phase === 'live');
        if (old) {
          old.phase = 'replaced';
          old.entry.resolve(undefined);
        }
      }
      this.slots.push(slot);
      this.publish();
      this.later(() => {
        if (slot.phase === 'entering') slot.phase = 'live';
        // The replaced page stays beneath until the new one covers it completely.
        const at = this.slots.indexOf(slot);
        this.slots = this.slots.filter((s, i) => s.phase !== 'replaced' || (at >= 0 && i > at));
        this.publish();
      });
    });
  }

  private pop(result: unknown): void {
    const live = this.slots.filter((s) => s.phase === 'entering' || s.phase === 'live');
    const slot = live.at(-1);
    if (!slot || live.length < 2) {
      console.warn('Navigator: the first page cannot be popped');
      return;
    }
    slot.phase = 'leaving';
    slot.entry.guards.clear();
    this.returnFocus = slot.entry.opener;
    this.publish();
    slot.entry.resolve(result);
    this.later(() => {
      this.slots = this.slots.filter((s) => s !== slot);
      this.publish();
    });
  }

  /** One press of the back key reaching the pages. */
  async back(): Promise<BackOutcome> {
    const top = this.top();
    if (!top) return 'exit';
    for (const guard of [...top.guards].reverse()) {
      if (!(await guard.current())) return 'handled';
    }
    // The page may have changed while a guard was deciding.
    if (this.top() !== top) return 'handled';
    if (this.livePages().length > 1) {
      this.pop(undefined);
      return 'handled';
    }
    return 'exit';
  }
}

const NavigatorContext = createContext<PageStack | null>(null);
const PageContext = createContext<PageEntry | null>(null);

export function NavigatorHost({ initial, generateRoute, children }: NavigatorHostProps): ReactNode {
  const [stack] = useState(() => new PageStack(initial, generateRoute));
  // A back press reaches the overlay above everything first, then the dialogs, then the pages.
  const [backNavigation] = useState(
    () => new BackNavigation(browserHistory(), [overlayLayer, dialogLayer, stack]),
  );
  useLayoutEffect(() => {
    stack.generateRoute = generateRoute;
  }, [stack, generateRoute]);
  useEffect(() => {
    backNavigation.start();
    return () => backNavigation.dispose();
  }, [backNavigation]);
  useEffect(() => () => stack.dispose(), [stack]);
  const slots = useObservable(stack.view);
  const dialogOpen = useDialogCount() > 0;
  const top = stack.top();
  // A closed page hands the focus back to the control that opened it, once the page below takes input again;
  // a focus left on the closing page would otherwise fall to the body.
  useEffect(() => {
    const opener = stack.returnFocus;
    if (!opener || dialogOpen) return;
    stack.returnFocus = null;
    if (opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  });
  // A page covered by a settled page above it need not be painted.
  const coveredBelow = slots.findLastIndex((s) => s.phase === 'live');
  return (
    <NavigatorContext.Provider value={stack}>
      <div className="wv-navigator" inert={dialogOpen}>
        {slots.map((slot, index) => (
          <div
            key={slot.entry.key}
            className={pageClass(slot.phase, index < coveredBelow)}
            inert={slot.entry !== top}
            aria-hidden={slot.entry !== top}
            data-route={slot.entry.name}
          >
            <PageContext.Provider value={slot.entry}>{slot.entry.element}</PageContext.Provider>
          </div>
        ))}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}

function pageClass(phase: SlotPhase, covered: boolean): string {
  let name = 'wv-page';
  if (phase === 'prepared') name += ' wv-page--prepared';
  if (phase === 'entering') name += ' wv-page--entering';
  if (phase === 'leaving') name += ' wv-page--leaving';
  if (covered) name += ' wv-page--covered';
  return name;
}

function useStack(): PageStack {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error('useNavigator: no NavigatorHost encloses this component');
  return stack;
}

/** The navigator of the page this component is rendered in. Throws outside a NavigatorHost. */
export function useNavigator(): NavigatorApi {
  return useStack().api;
}

/**
 * Guards the back key (and the browser's back) while the calling page is the top page and no dialog is open.
 * The handler answers whether the page may close; `null` removes the guard.
 */
export function useWillPop(handler: (() => boolean | Promise<boolean>) | null): void {
  const entry = useContext(PageContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!entry || !active) return;
    const guard = { current: () => latest.current?.() ?? true };
    entry.guards.add(guard);
    return () => {
      entry.guards.delete(guard);
    };
  }, [entry, active]);
}

const noStack = () => () => {};

/** True while the calling page is the top page of the stack. */
export function useIsTopPage(): boolean {
  const entry = useContext(PageContext);
  const stack = useContext(NavigatorContext);
  const isTop = () => !entry || !stack || stack.top() === entry;
  return useSyncExternalStore(stack?.subscribe ?? noStack, isTop, isTop);
}

/** The route name of the page this component is rendered in ("/" for the first page). */
export function useRouteName(): string {
  return useContext(PageContext)?.name ?? '/';
}
