import { useCallback, useSyncExternalStore } from 'react';

import { deadlineClock, type DeadlineClock } from './deadlineClock';

/**
 * Whether the current time is strictly past `deadline` (ms since the epoch; null: never). The
 * component is redrawn once, when the deadline passes, and not otherwise.
 */
export function useDeadlinePassed(deadline: number | null, clock: DeadlineClock = deadlineClock): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (deadline === null ? () => {} : clock.subscribe(deadline, onChange)),
    [clock, deadline],
  );
  const passed = () => deadline !== null && clock.now() > deadline;
  return useSyncExternalStore(subscribe, passed, passed);
}
