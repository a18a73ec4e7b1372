// Whether the device can tell the technician's position, for the hint under the start of the
// displacement: the permission refused (asked first when it was never answered), a position still awaited, one that did not come within
// POSITION_WAIT_MS, or one at hand. A refusal is asked again every few seconds (the technician
// may allow it in the settings and come back), a position that did not come is read again now and
// then. Never blocks anything: the start goes on without a position.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText, log } from '../../log';
import { getForegroundPermission, requestForegroundPermission } from '../../platform/location';
import { readPosition } from '../../tracking/position';
import { useInterval } from '../../ui/hooks/useInterval';

/** `checking`: the first answer is awaited, for a moment too short to be worth a word. */
export type PositionState = 'checking' | 'ready' | 'denied' | 'waiting' | 'timedOut';

/** How long the first check may take before "waiting for your position" shows. */
export const QUIET_CHECK_MS = 1500;

/** How long "waiting for your position" shows before it says the position did not come. */
export const POSITION_WAIT_MS = 20000;
/** How often a refused permission is asked again. */
export const PERMISSION_RECHECK_MS = 5000;
/** How often a position that did not come is read again. */
export const POSITION_RETRY_MS = 30000;

export function usePositionState(): PositionState {
  const [state, setState] = useState<PositionState>('checking');
  const mounted = useRef(true);
  const checking = useRef(false);

  const check = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    const quiet = setTimeout(() => {
      if (mounted.current) setState((now) => (now === 'checking' ? 'waiting' : now));
    }, QUIET_CHECK_MS);
    const timer = setTimeout(() => {
      if (mounted.current) setState((now) => (now === 'waiting' || now === 'checking' ? 'timedOut' : now));
    }, POSITION_WAIT_MS);
    try {
      let permission = await getForegroundPermission();
      // Never answered (the question at start was dismissed): asked now, before the trip it serves.
      if (permission.status === 'undetermined') permission = await requestForegroundPermission();
      if (!mounted.current) return;
      if (permission.status === 'denied') {
        setState('denied');
        return;
      }
      setState((now) => (now === 'denied' ? 'waiting' : now));
      const position = await readPosition();
      if (mounted.current) setState(position ? 'ready' : 'timedOut');
    } catch (e) {
      log.warn('[location] position state unknown', errorText(e));
      if (mounted.current) setState('timedOut');
    } finally {
      clearTimeout(quiet);
      clearTimeout(timer);
      checking.current = false;
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    const first = setTimeout(() => void check(), 0);
    return () => {
      clearTimeout(first);
      mounted.current = false;
    };
  }, [check]);

  useInterval(() => void check(), state === 'denied' ? PERMISSION_RECHECK_MS : state === 'timedOut' ? POSITION_RETRY_MS : null);
  return state;
}
