// The one calling convention of every store operation: send, and on an error reply show the
// server's `exception`; on a failed call or no reply show a translated fallback. The operation
// itself decides its result from what this returns. Never throws.
import { translate, type TranslationKey } from '../i18n';
import { errorText, log } from '../log';
import type { MethodName, MethodRequest, ReplyDataOf } from './methods';
import { notify } from './notifier';
import { serverAnswered, serverUnanswered } from './serverReach';
import { isSessionRefusal, reportSessionRefusal, SessionRefusedError } from './sessionRefusal';
import type { Caller, ReplyRecord, RequestRecord } from './types';

export type CallResult<D = unknown> = { ok: true; reply: ReplyRecord<D> } | { ok: false; reply?: ReplyRecord<D>; error?: unknown };

export interface CallOptions {
  /** Toast title for a failed call or no reply; `errorValidationData` by default. */
  fallbackKey?: TranslationKey;
  /** Log only, show no toast (work without a screen, e.g. position reports). */
  silent?: boolean;
}

export function callServer<M extends MethodName>(
  caller: Caller | undefined,
  request: MethodRequest<M>,
  options?: CallOptions,
): Promise<CallResult<ReplyDataOf<M>>>;
export function callServer(caller: Caller | undefined, request: RequestRecord, options?: CallOptions): Promise<CallResult>;
export async function callServer(caller: Caller | undefined, request: RequestRecord, options: CallOptions = {}): Promise<CallResult> {
  const show = (title: string) => {
    if (!options.silent) notify({ type: 'error', title });
  };
  const fallback = () => translate(options.fallbackKey ?? 'errorValidationData');
  let reply: ReplyRecord | undefined;
  try {
    reply = caller ? await caller.call(request) : undefined;
  } catch (error) {
    log.error(`[api] ${request.submethod} failed:`, errorText(error));
    if (caller) serverUnanswered();
    show(fallback());
    return { ok: false, error };
  }
  if (!reply) {
    log.error(`[api] ${request.submethod}: no reply`);
    if (caller) serverUnanswered();
    show(fallback());
    return { ok: false };
  }
  serverAnswered();
  if (request.token && isSessionRefusal(reply)) {
    // Told once by the session store, not once per call; callers see a failed call, which keeps
    // what they were sending.
    const exception = String(reply.exception);
    log.warn(`[api] ${request.submethod}: session refused:`, exception);
    reportSessionRefusal(exception);
    return { ok: false, error: new SessionRefusedError(exception) };
  }
  if (reply.error) {
    log.warn(`[api] ${request.submethod} refused:`, reply.exception);
    // A refusal without a message still needs a readable toast.
    show(typeof reply.exception === 'string' && reply.exception !== '' ? reply.exception : fallback());
    return { ok: false, reply };
  }
  return { ok: true, reply };
}
