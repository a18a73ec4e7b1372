// The current time, refreshed (and the component redrawn) at a fixed period.
import { useEffect, useState } from 'react';

export const DEFAULT_TIME_REFRESH_MS = 100;

/** Milliseconds since the epoch, refreshed every `period` ms (100 when not given) until unmount. */
export function useTime(period: number = DEFAULT_TIME_REFRESH_MS): number {
  const [time, setTime] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setTime(Date.now()), period);
    return () => clearInterval(timer);
  }, [period]);
  return time;
}
