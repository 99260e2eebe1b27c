import { useReducer } from 'react';

/**
 * The calling component's rebuild: for state it keeps outside React (the bloc's records, refs read by late
 * answers), rebuilt when that state changes. The function is the same on every render.
 */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}
