// Whether the server answers: a call that got no answer (no connection to it, a time-out, a reply
// that cannot be read) marks it unreachable, and the first call it answers after that (any reply,
// a refusal too) marks it back. Work that waited for the server (the stored closings) goes on that
// first answer, not at the next timer.
type Listener = () => void;

let unreachable = false;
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
  if (!unreachable) return;
  unreachable = false;
  emit(changeListeners);
  emit(backListeners);
}

/** A call got no answer from the server. */
export function serverUnanswered(): void {
  if (unreachable) return;
  unreachable = true;
  emit(changeListeners);
}

/** True from a call without an answer until the server answers one. */
export function serverUnreachable(): boolean {
  return unreachable;
}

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

/** Tests: each starts with a server that answers. */
export function __resetServerReach(): void {
  unreachable = false;
}
