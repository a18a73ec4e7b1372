// What the agenda does for the stored work besides its own timers: a transfer as soon as the
// connection returns, the server answers again after calls it left unanswered, or the stored
// orders have been read; while the server does not answer, a small call every few seconds to
// learn when it does; and a word when an order is finished without a connection. Both agendas
// (the "Início" tab and the "OS" tab) use it; one of them starts the transfers for both.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { isFinishedRecord } from '../../closing/submission/submission';
import { translate } from '../../i18n';
import { checkNetworkStatus, deviceConnected, onNetworkChange } from '../../net/network';
import { notify } from '../../net/notifier';
import { onServerBack, onServerReachChange, serverUnreachable } from '../../net/serverReach';
import { sessionAwaitsCheck } from '../../net/sessionRefusal';
import type { WorkingRecord } from '../types';

/** How long after the "kept on the device" notice the agenda's own no-connection notice stays away. */
export const KEPT_NOTICE_MS = 4000;
/** While the server does not answer (the device connected), it is asked this often (ms). */
export const SERVER_PROBE_MS = 5000;
/**
 * Calls of that kind that may wait for an answer at once: a server that holds them until they time
 * out is still asked every few seconds, so its first answer is not a time-out away.
 */
export const PROBES_IN_FLIGHT = 4;

let owner: object | undefined;
let keptToldAt = Number.NEGATIVE_INFINITY;
// The orders known to be finished, for the whole run: an agenda is drawn anew when the navigation
// returns to it after a closing, so what it saw before cannot live in the agenda itself.
let knownFinished: Set<string> | undefined;

/** True while the "kept on the device" notice of a closing made offline is the one to leave on screen. */
export const keptNoticeShowing = (now = Date.now()): boolean => now - keptToldAt < KEPT_NOTICE_MS;

const finishedKeys = (map: ReadonlyMap<string, WorkingRecord>) => new Set([...map].filter(([, r]) => isFinishedRecord(r)).map(([k]) => k));

/**
 * `probe`: one small call to the server whose answer, if any, tells that it is back (the
 * calling convention notes it; its result is not read).
 */
export function useTransferWatch(map: ReadonlyMap<string, WorkingRecord>, transfer: () => Promise<void>, probe?: () => Promise<unknown>): void {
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
  useLayoutEffect(() => {
    latest.current = transfer;
  });
  // The connection is back: what waits goes now, not at the next timer.
  useEffect(
    () =>
      onNetworkChange((connected) => {
        if (connected && speaks()) void latest.current();
      }),
    // `speaks` reads module state only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [self],
  );

  // The server answers again: what waited goes now. A turn later, so that a session check this
  // answer completes is done first (its own listener sends then).
  useEffect(
    () =>
      onServerBack(() => {
        setTimeout(() => {
          if (speaks() && !sessionAwaitsCheck()) void latest.current();
        }, 0);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [self],
  );

  const latestProbe = useRef(probe);
  useLayoutEffect(() => {
    latestProbe.current = probe;
  });
  const unreachable = useSyncExternalStore(onServerReachChange, serverUnreachable, serverUnreachable);
  useEffect(() => {
    if (!unreachable) return;
    let inFlight = 0;
    const ask = async () => {
      if (!speaks() || inFlight >= PROBES_IN_FLIGHT || !latestProbe.current || !(await checkNetworkStatus())) return;
      inFlight++;
      try {
        await latestProbe.current();
      } catch {
        // The calling convention logged it; the next tick asks again.
      } finally {
        inFlight--;
      }
    };
    const timer = setInterval(() => void ask(), SERVER_PROBE_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unreachable, self]);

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
