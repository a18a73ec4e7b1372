// Whether the server answers. A call that got no answer (no connection to it, a time-out, a reply
// that cannot be read) marks it unanswered, and the first call it answers after that (any reply, a
// refusal or an error reply too: the server is there) marks it back. Work that waited for the
// server (the stored closings) goes on that first answer, not at the next timer; the offline bar
// counts the app as cut off once the device has no connection or calls have gone unanswered for
// a minute.
import { useEffect, useState } from 'react';

import { deviceConnected, onNetworkChange } from './network';

type Listener = () => void;

/** How long calls may go unanswered before the app counts the server as gone. */
export const SERVER_SILENCE_MS = 60_000;

let unansweredSince: number | null = null;
const backListeners = new Set<Listener>();
const changeListeners = new Set<Listener>();

function emit(listeners: Set<Listener>): void {
  listeners.forEach((listener) => {
    try {
      listener();
    } catch {
      // A listener's failure is its own; the others still hear of it.
    }
  });
}

/** A call reached the server and it answered. */
export function serverAnswered(): void {
  if (unansweredSince === null) return;
  unansweredSince = null;
  emit(changeListeners);
  emit(backListeners);
}

/** A call got no answer from the server (no network path, dropped, timed out, unreadable). */
export function serverUnanswered(now: number = Date.now()): void {
  if (unansweredSince !== null) return;
  unansweredSince = now;
  emit(changeListeners);
}

/** True from a call without an answer until the server answers one. */
export function serverUnreachable(): boolean {
  return unansweredSince !== null;
}

/** Since when calls have gone unanswered; null while the server answers. */
export const serverUnansweredSince = (): number | null => unansweredSince;

/** Called at the first answer after calls without one; returns the unsubscribe. */
export function onServerBack(listener: Listener): () => void {
  backListeners.add(listener);
  return () => {
    backListeners.delete(listener);
  };
}

/** Called whenever the server turns unreachable or answers again (for `useSyncExternalStore`). */
export function onServerReachChange(listener: Listener): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

// A connection that comes back is the platform's news, not the server's: the silence before it
// no longer counts against the server, but only a reply says the server is back.
function forgetSilence(): void {
  if (unansweredSince === null) return;
  unansweredSince = Date.now();
  emit(changeListeners);
}

/** Tests: each starts with a server that answers. */
export function resetServerReach(): void {
  unansweredSince = null;
  emit(changeListeners);
}
export const __resetServerReach = resetServerReach;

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
      if (value) forgetSilence();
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
