// CONTRACT STUB: the app-shell helper replaces the bodies; the exported names and types are fixed.
import type { ReactNode } from 'react';

export interface NavigatorApi {
  /** Pushes the page the route table builds for `name`; resolves with what `pop(result)` gives it. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Replaces the top page with the page for `name` (back never returns to the replaced one). */
  pushReplacementNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Closes the top page, resolving its push with `result`. */
  pop(result?: unknown): void;
}

export interface NavigatorHostProps {
  /** The first page. */
  initial: ReactNode;
  /** Builds the page for a route name, or null when the name gives no page. */
  generateRoute: (name: string) => ReactNode | null;
}

export function NavigatorHost(_props: NavigatorHostProps): ReactNode {
  throw new Error('not built yet');
}

/** The navigator of the page this component is rendered in. Throws outside a NavigatorHost. */
export function useNavigator(): NavigatorApi {
  throw new Error('not built yet');
}

/**
 * Guards the back key (and the browser's back) while the calling page is the top page and no dialog is open.
 * The handler answers whether the page may close; `null` removes the guard.
 */
export function useWillPop(_handler: (() => boolean | Promise<boolean>) | null): void {}

/** True while the calling page is the top page of the stack. */
export function useIsTopPage(): boolean {
  return true;
}
