// The send queue's state and its one action, "send now", for the queue screen and the agenda's counter.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useAuth } from '../../auth/AuthContext';
import { translate } from '../../i18n';
import { checkNetworkStatus } from '../../net/network';
import { notify } from '../../net/notifier';
import { transferRunner } from '../../orders/agenda/transfer';
import { sessionValues, useServiceOrder } from '../../orders/ServiceOrderContext';
import { useInterval } from '../../ui/hooks/useInterval';
import { sendStatus } from '../submission/sendStatus';
import { queueEntries, type QueueEntry } from './queue';

export const NETWORK_POLL_MS = 5000;

export interface SendQueue {
  entries: QueueEntry[];
  /** A transfer is running. */
  running: boolean;
  sendNow(): Promise<void>;
}

export function useSendQueue(options: { watchNetwork?: boolean } = {}): SendQueue {
  const { map, closeOrdemService } = useServiceOrder();
  const { auth, userConfig } = useAuth();
  const transfer = useSyncExternalStore(transferRunner.subscribe, transferRunner.getState, transferRunner.getState);
  useSyncExternalStore(sendStatus.subscribe, sendStatus.version, sendStatus.version);
  const [online, setOnline] = useState(true);
  const latestMap = useRef(map);
  useLayoutEffect(() => {
    latestMap.current = map;
  });

  const refreshNetwork = useCallback(() => {
    void checkNetworkStatus().then(setOnline, () => setOnline(false));
  }, []);
  useEffect(refreshNetwork, [refreshNetwork, transfer.running]);
  useInterval(refreshNetwork, options.watchNetwork ? NETWORK_POLL_MS : null);

  const entries = queueEntries({
    map,
    session: sessionValues(auth.config, userConfig),
    sending: transfer.sending,
    online,
    lastNotice: sendStatus.lastNotice,
  });

  const sendNow = useCallback(async () => {
    const connected = await checkNetworkStatus();
    setOnline(connected);
    if (!connected) {
      notify({ type: 'error', title: translate('noInternetConnection') });
      return;
    }
    // The map is read from the store as each record's turn comes.
    await transferRunner.run({ readMap: () => latestMap.current, close: closeOrdemService });
  }, [closeOrdemService]);

  return { entries, running: transfer.running, sendNow };
}
