import { useEffect, useRef } from 'react';
import { logScreenView } from '../../platform/analytics';

/**
 * Logs the calling screen's view once, when it starts: not again on a later render, nor when React's development
 * mode mounts it a second time, nor while a page view keeps it alive out of sight.
 */
export function useScreenView(screenClass: string, screenName: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logScreenView(screenClass, screenName);
  }, [screenClass, screenName]);
}
