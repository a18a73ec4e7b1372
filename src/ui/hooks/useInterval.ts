// A repeating timer bound to the life of the component that creates it.
import { useEffect, useRef } from 'react';

/**
 * Calls the latest `action` every `period` ms while `period` is a number (0 included); no timer
 * runs while it is null or undefined. A new period restarts the timer; unmounting stops it.
 */
export function useInterval(action: () => void, period: number | null | undefined): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);

  useEffect(() => {
    if (typeof period !== 'number') return;
    const timer = setInterval(() => latest.current(), period);
    return () => clearInterval(timer);
  }, [period]);
}
