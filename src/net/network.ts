// Network checks around server calls.
import { errorText, log } from '../log';
import { addNetworkListener, getNetworkState } from '../platform/network';
import { sessionAwaitsCheck } from './sessionRefusal';

/**
 * Whether the app may use the server now: the device is online, and the session is not one taken
 * up without the server and still unconfirmed (until the server confirms it, the app works as
 * offline: stored lists, work kept on the device, nothing sent).
 */
export async function checkNetworkStatus(): Promise<boolean> {
  if (sessionAwaitsCheck()) return false;
  return deviceConnected();
}

/** Asks the platform once; a failing query, or a state the platform does not know yet, counts as offline. */
export async function deviceConnected(): Promise<boolean> {
  try {
    return (await getNetworkState()).isConnected === true;
  } catch (e) {
    log.warn('[network] state query failed:', errorText(e));
    return false;
  }
}

export type NetworkAction = (() => unknown) | null | undefined | false;

/**
 * When online, starts each given action in order without waiting for any. Empty entries are
 * skipped; one action failing does not keep the others from starting.
 */
export async function checkNetwork(actions?: NetworkAction[]): Promise<void> {
  if (!(await checkNetworkStatus()) || !actions) return;
  for (const action of actions) {
    if (typeof action !== 'function') continue;
    try {
      const result = action();
      if (result instanceof Promise) result.catch((e: unknown) => log.error('[network] action failed:', e));
    } catch (e) {
      log.error('[network] action failed:', e);
    }
  }
}

/** Calls `listener` when the device's connection comes or goes; a failing platform only logs. */
export function onNetworkChange(listener: (connected: boolean) => void): () => void {
  try {
    return addNetworkListener(listener);
  } catch (e) {
    log.warn('[network] change events unavailable:', errorText(e));
    return () => undefined;
  }
}
