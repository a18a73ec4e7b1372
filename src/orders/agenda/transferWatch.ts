// What the agenda does for the stored work besides its own timers: a transfer as soon as the
// stored orders have been read, its list fetched again when the connection returns or the server
// answers again (WaitingWorkSender sends what waits then, whichever screen is shown), and a word
// when an order is finished without a connection. Both agendas
// (the "Início" tab and the "OS" tab) use it; one of them starts the transfers for both.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isFinishedRecord } from '../../closing/submission/submission';
import { translate } from '../../i18n';
import { deviceConnected, onNetworkChange } from '../../net/network';
import { notify } from '../../net/notifier';
import { onServerBack } from '../../net/serverReach';
import type { WorkingRecord } from '../types';

/** How long after the "kept on the device" notice the agenda's own no-connection notice stays away. */
export const KEPT_NOTICE_MS = 4000;

let owner: object | undefined;
let keptToldAt = Number.NEGATIVE_INFINITY;
// The orders known to be finished, for the whole run: an agenda is drawn anew when the navigation
// returns to it after a closing, so what it saw before cannot live in the agenda itself.
let knownFinished: Set<string> | undefined;

/** True while the "kept on the device" notice of a closing made offline is the one to leave on screen. */
export const keptNoticeShowing = (now = Date.now()): boolean => now - keptToldAt < KEPT_NOTICE_MS;

const finishedKeys = (map: ReadonlyMap<string, WorkingRecord>) => new Set([...map].filter(([, r]) => isFinishedRecord(r)).map(([k]) => k));

/** `refresh`: fetches the agenda's list again. */
export function useTransferWatch(map: ReadonlyMap<string, WorkingRecord>, transfer: () => Promise<void>, refresh: () => void): void {
  const [self] = useState(() => ({}));
  const speaks = () => {
    owner ??= self;
    return owner === self;
  };
  useEffect(
    () => () => {
      if (owner === self) owner = undefined;
    },
    [self],
  );

  const latest = useRef(transfer);
  const latestRefresh = useRef(refresh);
  useLayoutEffect(() => {
    latest.current = transfer;
    latestRefresh.current = refresh;
  });
  // The connection is back, or the server answers again: the list is brought up to date.
  useEffect(() => {
    const offNetwork = onNetworkChange((connected) => {
      if (connected) latestRefresh.current();
    });
    const offServer = onServerBack(() => latestRefresh.current());
    return () => {
      offNetwork();
      offServer();
    };
  }, []);

  // The agenda's first transfer can run before the stored orders are read: once they are, they go.
  const loaded = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    // Orders already there at the first show go with that show's transfer.
    if (loaded.current === undefined) loaded.current = map.size > 0;
    if (loaded.current || map.size === 0) return;
    loaded.current = true;
    if (speaks()) void latest.current();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, self]);

  // An order finished just now without a connection: it is kept and goes when the connection returns.
  useEffect(() => {
    // Counted from the first map that holds anything (the orders read at start are not news), and
    // again after the map was emptied: an order is opened before it is finished.
    if (map.size === 0) {
      knownFinished = undefined;
      return;
    }
    const now = finishedKeys(map);
    const before = knownFinished;
    const fresh = before ? [...now].filter((key) => !before.has(key)) : [];
    knownFinished = now;
    // Whichever agenda sees it first tells it, once.
    if (fresh.length === 0) return;
    // The device's own connection: a session still being checked with the server is no lost connection.
    void deviceConnected().then((connected) => {
      if (connected) return;
      keptToldAt = Date.now();
      const numbers = fresh.map((key) => String(map.get(key)?.numero_os ?? key.replace(/^OS-/, ''))).join(', ');
      notify({ type: 'info', title: translate('closingKeptOffline').replace('{numero_os}', numbers) });
    });
  }, [map, self]);
}
