// The send queue's state and its actions ("send now", send without a refused new contact, discard
// a record that will never be finished), for the queue screen and the agenda's counter.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useAuth } from '../../auth/AuthContext';
import { translate } from '../../i18n';
import { errorText, log } from '../../log';
import { checkNetworkStatus, onNetworkChange } from '../../net/network';
import { notify } from '../../net/notifier';
import { transferRunner } from '../../orders/agenda/transfer';
import { sessionValues, useServiceOrder } from '../../orders/ServiceOrderContext';
import { photoFiles } from '../../platform/photoFiles';
import { useInterval } from '../../ui/hooks/useInterval';
import { forgetReceipt } from '../receipt/receiptStore';
import { photoUrls } from '../submission/closingRequest';
import { sendStatus } from '../submission/sendStatus';
import { queueEntries, type QueueEntry } from './queue';

export const NETWORK_POLL_MS = 5000;

export interface SendQueue {
  entries: QueueEntry[];
  /** A transfer is running. */
  running: boolean;
  /** Starts a transfer, or says why it cannot (no connection, no session). */
  sendNow(): Promise<void>;
  /** The technician chose to send the order without the new contact the server refused; a transfer follows. */
  sendWithoutContact(key: string): Promise<void>;
  /** Deletes a record that was never finished, or whose closing the server refused, with its photos. */
  discard(key: string): Promise<void>;
  /** Opens a refused order again at its steps, to be corrected; true once it is the current order. */
  correct(key: string): Promise<boolean>;
}

export function useSendQueue(options: { watchNetwork?: boolean } = {}): SendQueue {
  const { map, OSData, closeOrdemService, addDataOS, clearDataOS, reopenOrder } = useServiceOrder();
  const { auth, userConfig } = useAuth();
  const transfer = useSyncExternalStore(transferRunner.subscribe, transferRunner.getState, transferRunner.getState);
  useSyncExternalStore(sendStatus.subscribe, sendStatus.version, sendStatus.version);
  const [online, setOnline] = useState(true);
  const session = sessionValues(auth.config, userConfig);
  const latest = useRef({ map, session });
  useLayoutEffect(() => {
    latest.current = { map, session };
  });

  const refreshNetwork = useCallback(() => {
    void checkNetworkStatus().then(setOnline, () => setOnline(false));
  }, []);
  useEffect(refreshNetwork, [refreshNetwork, transfer.running]);
  useInterval(refreshNetwork, options.watchNetwork ? NETWORK_POLL_MS : null);

  // The rows follow the connection at once (what waits is sent then by WaitingWorkSender).
  useEffect(() => {
    if (!options.watchNetwork) return;
    return onNetworkChange(() => refreshNetwork());
  }, [options.watchNetwork, refreshNetwork]);

  const agenda = useMemo(
    () => new Set((Array.isArray(OSData) ? OSData : []).map((o) => (o && o.numero_os !== undefined && o.numero_os !== null ? String(o.numero_os) : ''))),
    [OSData],
  );
  const entries = queueEntries({ map, session, sending: transfer.sending, online, lastNotice: sendStatus.lastNotice, agenda });

  const sendNow = useCallback(async () => {
    const connected = await checkNetworkStatus();
    setOnline(connected);
    if (!connected) {
      notify({ type: 'error', title: translate('noInternetConnection') });
      return;
    }
    if (!latest.current.session?.token) {
      notify({ type: 'error', title: translate('sendNowNoSession') });
      return;
    }
    // The map is read from the store as each record's turn comes; a request made while a
    // transfer runs is answered by one more transfer after it.
    await transferRunner.run({ readMap: () => latest.current.map, close: closeOrdemService, resendRefused: true });
  }, [closeOrdemService]);

  const sendWithoutContact = useCallback(
    async (key: string) => {
      const record = latest.current.map.get(key);
      if (!record?.numero_os) return;
      const stored = await addDataOS(record.numero_os, { _delivery: { ...(record._delivery ?? {}), withoutNewContact: true } }, 'keep');
      if (stored) await sendNow();
    },
    [addDataOS, sendNow],
  );

  const discard = useCallback(
    async (key: string) => {
      const record = latest.current.map.get(key);
      if (!record?.numero_os) return;
      // The record first: its photos are deleted only once nothing names them any more.
      if (!(await clearDataOS(record.numero_os))) return;
      for (const url of photoUrls(record)) {
        await photoFiles.remove(url).catch((e: unknown) => log.error('[os] deleting a photo of a discarded order failed:', errorText(e)));
      }
      void forgetReceipt(String(record.numero_os));
      log.warn('[os] order', record.numero_os, 'discarded by the technician without being sent');
    },
    [clearDataOS],
  );

  const correct = useCallback(
    async (key: string) => {
      const record = latest.current.map.get(key);
      // Not while it is being sent: the answer decides whether there is anything to correct.
      if (!record?.numero_os || transferRunner.getState().sending === key) return false;
      return reopenOrder(record.numero_os);
    },
    [reopenOrder],
  );

  return { entries, running: transfer.running, sendNow, sendWithoutContact, discard, correct };
}
