// The collaborators of the order flow as the screens use them: the tracking functions and the
// service-order store, with the latest `descriptionOS` read at the moment it is needed.
import { useEffect, useMemo, useRef } from 'react';

import { clearApplication, setApplication } from '../../tracking/application';
import { startLocationTracking, stopBackgroundTask } from '../../tracking/taskControl';
import { useTracking } from '../../tracking/TrackingContext';
import { useServiceOrder } from '../ServiceOrderContext';
import type { OrderFlowDeps } from './orderFlow';

export function useOrderFlowDeps(): OrderFlowDeps {
  const { descriptionOS, setDescriptionOS } = useServiceOrder();
  const { getLocationAndSaveData } = useTracking();
  const latest = useRef(descriptionOS);
  useEffect(() => {
    latest.current = descriptionOS;
  }, [descriptionOS]);

  return useMemo<OrderFlowDeps>(
    () => ({
      setApplication,
      startLocationTracking,
      stopBackgroundTask,
      clearApplication,
      report: getLocationAndSaveData,
      setDescriptionOS,
      descriptionOS: () => latest.current,
      now: () => new Date(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }),
    [getLocationAndSaveData, setDescriptionOS],
  );
}
