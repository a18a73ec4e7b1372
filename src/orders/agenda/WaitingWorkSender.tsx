// Sends the work kept on the device when its moment comes, whichever screen is shown (the agenda
// is not mounted beneath an open order or the send queue): the connection returns, or the server
// answers again after calls it left unanswered. While it does not answer, with the device
// connected, it is asked quietly every few seconds, so its first answer is not a timer away.
import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { useAuth } from '../../auth/AuthContext';
import { callServer } from '../../net/callServer';
import { useApi } from '../../net/ConnectionContext';
import { buildRequest } from '../../net/methods';
import { checkNetworkStatus, onNetworkChange } from '../../net/network';
import { onServerBack, onServerReachChange, serverUnreachable } from '../../net/serverReach';
import { sessionAwaitsCheck } from '../../net/sessionRefusal';
import { sessionValues, useServiceOrder } from '../ServiceOrderContext';
import { transferRunner } from './transfer';

/** While the server does not answer (the device connected), it is asked this often (ms). */
export const SERVER_PROBE_MS = 5000;
/**
 * Questions that may wait for an answer at once: a server that holds them until they time out is
 * still asked every few seconds, so its first answer is not a time-out away.
 */
export const PROBES_IN_FLIGHT = 4;

export function WaitingWorkSender(): null {
  const { map, closeOrdemService } = useServiceOrder();
  const { auth, userConfig } = useAuth();
  const { callApi } = useApi();
  const token = sessionValues(auth.config, userConfig)?.token;
  const latest = useRef({ map, closeOrdemService, token, callApi });
  useLayoutEffect(() => {
    latest.current = { map, closeOrdemService, token, callApi };
  });

  // Runs of their own: an order the server refused a moment ago keeps its hold.
  const send = useCallback(async () => {
    if (!(await checkNetworkStatus()) || !latest.current.token) return;
    await transferRunner.run({
      readMap: () => latest.current.map,
      close: (record, options) => latest.current.closeOrdemService(record, options),
    });
  }, []);

  useEffect(
    () =>
      onNetworkChange((connected) => {
        if (connected) void send();
      }),
    [send],
  );
  // A turn later, so that a session check this answer completes is done first (its own listener sends then).
  useEffect(
    () =>
      onServerBack(() => {
        setTimeout(() => {
          if (!sessionAwaitsCheck()) void send();
        }, 0);
      }),
    [send],
  );

  const unreachable = useSyncExternalStore(onServerReachChange, serverUnreachable, serverUnreachable);
  useEffect(() => {
    if (!unreachable) return;
    let inFlight = 0;
    const ask = async () => {
      const t = latest.current.token;
      if (!t || inFlight >= PROBES_IN_FLIGHT || !(await checkNetworkStatus())) return;
      inFlight++;
      try {
        // The calling convention notes the answer; its content is not read here.
        await callServer(
          latest.current.callApi(),
          buildRequest('appTecnico.getOs', { status: 'P', data: dayjs().format('YYYY-MM-DD') }, t),
          { silent: true },
        );
      } finally {
        inFlight--;
      }
    };
    const timer = setInterval(() => void ask(), SERVER_PROBE_MS);
    return () => clearInterval(timer);
  }, [unreachable]);

  return null;
}
