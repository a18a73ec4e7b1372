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
import type { CapturedPicture } from '../../platform/camera';
import { keepFittedPhoto } from '../photos/keepPhoto';
import { forgetReceipt } from '../receipt/receiptStore';
import { photoUrls, withPhotoReplaced } from '../submission/closingRequest';
import { sendStatus } from '../submission/sendStatus';
import { uploadProgress } from '../submission/uploadProgress';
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
  /** Deletes a record that was never finished, or whose closing the server refused, with its photos; or an entry that could not be read. */
  discard(key: string): Promise<void>;
  /** The technician chose to send the order without a photo that cannot be read; a transfer follows. */
  sendWithoutPhoto(key: string, url: string): Promise<void>;
  /** Puts a new picture in the place of a photo that cannot be read; a transfer follows. False when it could not be kept. */
  retakePhoto(key: string, url: string, picture: CapturedPicture): Promise<boolean>;
  /** Opens a refused order again at its steps, to be corrected; true once it is the current order. */
  correct(key: string): Promise<boolean>;
}

export function useSendQueue(options: { watchNetwork?: boolean } = {}): SendQueue {
  const { map, OSData, damaged, closeOrdemService, updateDataOS, clearDataOS, discardDamaged, reopenOrder } = useServiceOrder();
  const { auth, userConfig } = useAuth();
  const transfer = useSyncExternalStore(transferRunner.subscribe, transferRunner.getState, transferRunner.getState);
  useSyncExternalStore(sendStatus.subscribe, sendStatus.version, sendStatus.version);
  useSyncExternalStore(uploadProgress.subscribe, uploadProgress.version, uploadProgress.version);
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
    () =>
      new Set(
        (Array.isArray(OSData) ? OSData : []).map((o) =>
          o && o.numero_os !== undefined && o.numero_os !== null ? String(o.numero_os) : '',
        ),
      ),
    [OSData],
  );
  const entries = queueEntries({
    map,
    session,
    sending: transfer.sending,
    online,
    lastNotice: sendStatus.lastNotice,
    agenda,
    damaged,
    progress: uploadProgress.get,
  });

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
      const stored = await updateDataOS(record.numero_os, (kept) => ({
        _delivery: { ...(kept._delivery ?? {}), withoutNewContact: true },
      }));
      if (stored) await sendNow();
    },
    [updateDataOS, sendNow],
  );

  const sendWithoutPhoto = useCallback(
    async (key: string, url: string) => {
      const record = latest.current.map.get(key);
      if (!record?.numero_os) return;
      const stored = await updateDataOS(record.numero_os, (kept) => {
        const left = kept._delivery?.withoutPhotos ?? [];
        return left.includes(url) ? undefined : { _delivery: { ...(kept._delivery ?? {}), withoutPhotos: [...left, url] } };
      });
      if (!stored) return;
      sendStatus.forget(key);
      await sendNow();
    },
    [updateDataOS, sendNow],
  );

  const retakePhoto = useCallback(
    async (key: string, url: string, picture: CapturedPicture) => {
      const record = latest.current.map.get(key);
      if (!record?.numero_os) return false;
      const numero_os = record.numero_os;
      let kept: string;
      try {
        kept = (await keepFittedPhoto(picture)).url;
      } catch (e) {
        log.error('[os] the new picture could not be kept:', errorText(e));
        notify({ type: 'error', title: translate('photoNotKept') });
        return false;
      }
      let replaced = false;
      const stored = await updateDataOS(numero_os, (current) => {
        const change = withPhotoReplaced(current, url, kept);
        replaced = change !== undefined;
        return change;
      });
      // Not stored, or no step holds that photo any more (taken again already, say).
      if (!stored || !replaced) {
        await photoFiles.remove(kept).catch((e: unknown) => log.warn('[os] a picture no order names could not be deleted:', errorText(e)));
        notify({ type: 'error', title: translate('photoRetakeNotKept').replace('{numero_os}', String(numero_os)) });
        return false;
      }
      // No record names the old file any more.
      await photoFiles.remove(url).catch((e: unknown) => log.warn('[os] the photo taken again could not be deleted:', errorText(e)));
      sendStatus.forget(key);
      // Not waited for: the camera closes as soon as the picture is in the order.
      void sendNow();
      return true;
    },
    [updateDataOS, sendNow],
  );

  const discard = useCallback(
    async (key: string) => {
      const record = latest.current.map.get(key);
      if (!record) {
        // An entry that could not be read: its text goes; photos only it named go with a later sweep.
        if (damaged.some((entry) => entry.key === key)) await discardDamaged(key);
        return;
      }
      if (!record.numero_os) return;
      // The record first: its photos are deleted only once nothing names them any more.
      if (!(await clearDataOS(record.numero_os))) return;
      for (const url of photoUrls(record)) {
        await photoFiles.remove(url).catch((e: unknown) => log.error('[os] deleting a photo of a discarded order failed:', errorText(e)));
      }
      void forgetReceipt(String(record.numero_os));
      log.warn('[os] order', record.numero_os, 'discarded by the technician without being sent');
    },
    [clearDataOS, damaged, discardDamaged],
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

  return { entries, running: transfer.running, sendNow, sendWithoutContact, discard, sendWithoutPhoto, retakePhoto, correct };
}
