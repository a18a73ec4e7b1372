// One attempt to close an order: its marker taken, its files sent, the new signing contact created,
// then the closing itself; the order leaves the device once the server has it. A call that gets no
// answer (no connection, time-out, a reply that cannot be read) ends the attempt: it is told as no
// answer yet, never as a refusal, and no photo is deleted before the server has the closing.
import { errorText, log } from '../../log';
import { buildRequest } from '../../net/methods';
import type { CloseOutcome, WorkingRecord } from '../../orders/types';
import { exceptionOf, madeBy, present, sessionRefused, type ClosingContext, type ClosingSession } from './closingContext';
import { closeOrderParams } from './closingRequest';
import { createContactService as createContactNotified } from './contact';
import { takeLease, type Ending } from './lease';
import { createNewContact } from './newContact';
import { refusedByServer } from './refusal';
import type { Uploads } from './uploads';

export const ALREADY_CLOSED = 'Ordem de serviço já se encontra fechada!';

export interface Attempt {
  /** Runs one attempt for a finished record; `ending` gathers what a kept order is left with. */
  attempt(record: WorkingRecord, ending: Ending): Promise<CloseOutcome>;
  createContactService(record: WorkingRecord): Promise<string | number | undefined>;
}

export function createAttempt(context: ClosingContext, uploads: Uploads): Attempt {
  const { deps, notice, translate, aboutOrder, noAnswerText, keepDelivery } = context;

  const { contactDeps, newContact, keepContactCode } = createNewContact(context);

  /** Removes the order from the device once the server has it. */
  async function removeClosed(record: WorkingRecord): Promise<void> {
    await uploads.removeImageService(record);
    await deps.clearDataOS(record.numero_os!);
  }

  function acceptedNow(record: WorkingRecord): void {
    try {
      deps.accepted?.(record);
    } catch (e) {
      log.error('[os] after the accepted closing of', record.numero_os, ':', errorText(e));
    }
  }

  async function send(record: WorkingRecord, session: ClosingSession, ending: Ending): Promise<CloseOutcome> {
    const numero_os = record.numero_os!;
    const description = record._checklist!.descriptionOS!;
    if (!present(description.startDateTime)) notice('info', aboutOrder('osNotStarted', numero_os));
    if (description.reason === 'ATTENDED' && !present(description.endDateTime)) {
      notice('info', aboutOrder('osNotFinished', numero_os));
      return 'kept';
    }

    const files = await uploads.uploadFiles(record);
    if (files === 'unreadable') {
      // This order's own trouble: the others are sent all the same.
      log.warn('[os] a photo of order', numero_os, 'cannot be read; the order waits');
      return 'kept';
    }
    if (files !== 'done') {
      if (files === 'noAnswer') notice('noAnswer', noAnswerText(numero_os));
      log.warn('[os] files of order', numero_os, 'not all sent; the order waits for the next run');
      return 'stopRun';
    }

    const signed = deps.record(numero_os) ?? record;
    const contact = signed._checklist?.signature?.contact;
    if (!present(contact?.codco_cl_p) && description.reason !== 'NOT_ATTENDED' && signed._delivery?.withoutNewContact !== true) {
      const created = await newContact(numero_os, signed);
      if (created.status === 'notNoted') return 'kept';
      if (created.status === 'sessionRefused') return 'stopRun';
      if (created.status === 'noAnswer') {
        // It may have been created: the next attempt looks it up before creating it again.
        notice('noAnswer', noAnswerText(numero_os));
        return 'stopRun';
      }
      if (created.status === 'refused') {
        notice('contactRefused', created.exception);
        return 'kept';
      }
      if (created.status === 'created' && created.code !== undefined) await keepContactCode(numero_os, created.code);
    }

    const t = context.token();
    if (!t) return 'kept';
    const latest = deps.record(numero_os) ?? signed;
    // Noted before it leaves: a run ended while the request is away finds it unanswered.
    const answeredBefore = latest._delivery?.unanswered !== true;
    if (answeredBefore && !(await keepDelivery(numero_os, (d) => ({ _delivery: { ...d, unanswered: true } })))) return 'kept';
    try {
      const result = await deps.call(buildRequest('appTecnico.closeOrder', closeOrderParams(latest, session.codlmp, context.now()), t), {
        silent: true,
      });
      if (!result.ok && result.reply) {
        if (result.reply.exception === ALREADY_CLOSED) {
          // Closed on the server, but not known to be by this device: after a closing that went
          // unanswered it may be ours, or the office's, or another device's.
          notice(answeredBefore ? 'error' : 'info', aboutOrder('osAlreadyClosed', numero_os));
          await removeClosed(latest);
          if (!answeredBefore) acceptedNow(latest);
          return 'closed';
        }
        ending.unanswered = false;
        await refusedByServer(context, latest, exceptionOf(result.reply, translate('errorValidationData')));
        return 'kept';
      }
      if (sessionRefused(result)) {
        // Not made: the order waits for the new session (the session store asks for it).
        if (answeredBefore) ending.unanswered = false;
        return 'stopRun';
      }
      if (!result.ok) {
        ending.unanswered = true;
        notice('noAnswer', noAnswerText(numero_os));
        return 'kept';
      }
      const closeOrder = result.reply.data?.results?.closeOrder;
      if (closeOrder?.error === true) {
        ending.unanswered = false;
        await refusedByServer(context, latest, exceptionOf(closeOrder, translate('errorValidationData')));
        return 'kept';
      }
      context.toast({ type: 'success', title: aboutOrder('osSent', numero_os) });
      // Noted first: should the record outlive this attempt (its removal not stored), the next
      // attempt removes it without sending the closing again.
      if (!(await keepDelivery(numero_os, (d) => ({ _delivery: { ...d, accepted: true } }))))
        log.error('[os] order', numero_os, 'accepted but not noted as such');
      await removeClosed(latest);
      acceptedNow(latest);
      void deps.reportPosition().catch((e: unknown) => log.error('[os] position report after closing failed:', errorText(e)));
      return 'closed';
    } finally {
      log.warn('[os] completed', numero_os);
    }
  }

  async function attempt(record: WorkingRecord, ending: Ending): Promise<CloseOutcome> {
    const numero_os = record.numero_os!;
    if (record._delivery?.accepted === true) {
      log.warn('[os] order', numero_os, 'was accepted by the server before; removed from the device');
      await removeClosed(record);
      return 'closed';
    }
    const session = deps.session();
    if (!session?.token) {
      notice('error', `close order ${translate('error')} - token`);
      return 'kept';
    }
    if (!madeBy(record, session)) return 'otherTechnician';
    if (!(await takeLease(context, record, ending))) return 'kept';
    return send(deps.record(numero_os) ?? record, session, ending);
  }

  return { attempt, createContactService: (record) => createContactNotified(contactDeps, record) };
}
