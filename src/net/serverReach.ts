// Whether the app is cut off from the server: the device has no connection, or the server has
// not answered for a minute (calls that went out ended without a reply all that time). Every
// reply counts as an answer, an error reply too: the server is there.
import { useEffect, useState } from 'react';

import { deviceConnected, onNetworkChange } from './network';

/** How long calls may go unanswered before the app counts the server as gone. */
export const SERVER_SILENCE_MS = 60_000;

let unansweredSince: number | null = null;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** A reply came from the server. */
export function serverAnswered(): void {
  if (unansweredSince === null) return;
  unansweredSince = null;
  changed();
}

/** A call ended without a reply (no network path, dropped, or timed out). */
export function serverUnanswered(now: number = Date.now()): void {
  if (unansweredSince !== null) return;
  unansweredSince = now;
  changed();
}

/** Since when calls have gone unanswered; null while the server answers. */
export const serverUnansweredSince = (): number | null => unansweredSince;

export function onServerReachChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests: back to a server that answers. */
export function resetServerReach(): void {
  unansweredSince = null;
  changed();
}

/** True while the device has no connection or the server has been silent for SERVER_SILENCE_MS. */
export function useCutOff(): boolean {
  const [connected, setConnected] = useState(true);
  const [since, setSince] = useState(serverUnansweredSince);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    let live = true;
    void deviceConnected().then((value) => {
      if (live) setConnected(value);
    });
    const stopNetwork = onNetworkChange((value) => {
      setConnected(value);
      // A connection that comes back is the platform's news, not the server's: the silence
      // before it does not count against the server.
      if (value) serverAnswered();
    });
    const stopReach = onServerReachChange(() => {
      setSince(serverUnansweredSince());
      setNow(Date.now());
    });
    return () => {
      live = false;
      stopNetwork();
      stopReach();
    };
  }, []);

  // Wakes once when the silence reaches its bound.
  useEffect(() => {
    if (since === null) return undefined;
    const left = since + SERVER_SILENCE_MS - Date.now();
    if (left <= 0) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), left + 10);
    return () => clearTimeout(timer);
  }, [since]);

  return !connected || (since !== null && now - since >= SERVER_SILENCE_MS);
}
