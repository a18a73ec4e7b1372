// The scanner's log: its first read error, once, and not the same failure again on every frame.
import { log } from '../../log';

/** Logs the first error of a scanner's reads and keeps quiet about the repeats. */
export function onceLogger(what: string): (error: unknown) => void {
  let logged = false;
  return (error) => {
    if (logged) return;
    logged = true;
    log.warn(`[scanner] ${what}`, error);
  };
}
