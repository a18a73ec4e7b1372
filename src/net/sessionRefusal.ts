// A reply that refuses the session itself (expired, ended by a password change, or unknown): the
// call was not made, and every later call with that token is refused too. The calling convention
// reports it here instead of toasting it once per call; the session store tells the technician
// once and asks for a new sign-in. Until then `sessionRefused()` is true, and work that sends on
// its own (the transfers) waits for the new session.
import type { ReplyRecord } from './types';

// The server's texts for a session it does not accept ("Sessão inválida ou expirada. Faça login
// novamente.", "Sessão não informada. ..."): recognised by their words, in any case.
const SESSION_TEXT = /fa[cç]a (o )?login novamente|sess[aã]o (inv[aá]lida|expirada|n[aã]o informada)/i;

export function isSessionRefusal(reply: ReplyRecord | undefined): boolean {
  return reply?.error === true && typeof reply.exception === 'string' && SESSION_TEXT.test(reply.exception);
}

/** The failure a call reports when its session was refused: nothing was done on the server. */
export class SessionRefusedError extends Error {
  constructor(readonly exception: string) {
    super(exception);
    this.name = 'SessionRefusedError';
  }
}

type Handler = (exception: string) => void;

let handler: Handler | undefined;
let refused = false;

/** The session store's reaction; returns the uninstall. */
export function setSessionRefusalHandler(next: Handler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = undefined;
  };
}

export function reportSessionRefusal(exception: string): void {
  refused = true;
  awaitingCheck = false;
  handler?.(exception);
}

/** True from a refused session until the next successful sign-in. */
export function sessionRefused(): boolean {
  return refused;
}

/** A sign-in succeeded: the session is a new one. */
export function sessionRenewed(): void {
  refused = false;
  awaitingCheck = false;
}

// A session taken up again without the server (signed in offline after a restart) is checked
// with the server as soon as it answers; until then the transfers wait, so that nothing is sent
// before the server has said whether the session still holds.
let awaitingCheck = false;
const verifiedListeners = new Set<() => void>();

/** The session in use was not confirmed by the server yet. */
export function sessionAwaitsCheck(): boolean {
  return awaitingCheck;
}

export function markSessionUnchecked(): void {
  awaitingCheck = true;
}

/** The unchecked session ended (signed out): nothing is waiting for its check any more. */
export function dropSessionCheck(): void {
  awaitingCheck = false;
}

/** The server accepted the session: what waited may go now. */
export function sessionVerified(): void {
  awaitingCheck = false;
  verifiedListeners.forEach((listener) => listener());
}

/** Called each time a session taken up offline is confirmed by the server; returns the unsubscribe. */
export function onSessionVerified(listener: () => void): () => void {
  verifiedListeners.add(listener);
  return () => {
    verifiedListeners.delete(listener);
  };
}
