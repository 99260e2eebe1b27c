import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<T extends Bloc> = abstract new (...args: any[]) => T;

/** The blocs of every enclosing provider, keyed by their class. */
const BlocsContext = createContext<ReadonlyMap<BlocClass<Bloc>, Bloc>>(new Map());

export interface BlocProviderProps<T extends Bloc> {
  bloc: T;
  children: ReactNode;
}

/**
 * Holds one bloc for its subtree and disposes of it when the provider leaves the tree for good.
 * The disposal waits a macrotask so that React StrictMode's simulated unmount and remount keeps the bloc.
 */
export function BlocProvider<T extends Bloc>({ bloc, children }: BlocProviderProps<T>): ReactNode {
  const outer = useContext(BlocsContext);
  const blocs = useMemo(() => {
    const next = new Map(outer);
    next.set(bloc.constructor as BlocClass<Bloc>, bloc);
    return next;
  }, [outer, bloc]);
  useEffect(() => {
    let remounted = false;
    pendingDisposals.get(bloc)?.();
    return () => {
      const timer = setTimeout(() => {
        pendingDisposals.delete(bloc);
        if (!remounted) bloc.dispose();
      }, 0);
      pendingDisposals.set(bloc, () => {
        remounted = true;
        clearTimeout(timer);
      });
    };
  }, [bloc]);
  return <BlocsContext.Provider value={blocs}>{children}</BlocsContext.Provider>;
}

const pendingDisposals = new Map<Bloc, () => void>();

/** The bloc of exactly this class held by the nearest enclosing provider, or undefined. */
export function useOptionalBloc<T extends Bloc>(type: BlocClass<T>): T | undefined {
  return useContext(BlocsContext).get(type) as T | undefined;
}

/** The bloc of this class from the nearest enclosing provider; throws when there is none. */
export function useBloc<T extends Bloc>(type: BlocClass<T>): T {
  const bloc = useOptionalBloc(type);
  if (!bloc) throw new Error(`No BlocProvider of ${type.name} encloses this component`);
  return bloc;
}
