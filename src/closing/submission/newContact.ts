// The new signing contact of an attempt: created on the server before the closing, and its code
// kept in the record at once, so a later attempt does not create it again. A creation whose answer
// never came may have reached the server: it is looked up before it is created again.
import { log } from '../../log';
import type { OrderNumber } from '../../orders/serviceOrderMap';
import type { Delivery, WorkingRecord } from '../../orders/types';
import type { ClosingContext } from './closingContext';
import { createContact, findCreatedContact, type ContactDeps, type ContactOutcome } from './contact';

/** The local day "YYYY-MM-DD" of a time. */
const localDay = (at: Date) => `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

export interface NewContact {
  /** What the contact calls need, their error notices told as the attempt's. */
  contactDeps: ContactDeps;
  /** Creates the record's new signing contact (or finds the one an unanswered creation made). */
  newContact(numero_os: OrderNumber, signed: WorkingRecord): Promise<ContactOutcome>;
  /** Keeps the created contact's code in the record; the creation is then answered. */
  keepContactCode(numero_os: OrderNumber, codco_cl_p: string | number): Promise<void>;
}

export function createNewContact(context: ClosingContext): NewContact {
  const { deps, keepDelivery } = context;

  const contactDeps: ContactDeps = {
    token: context.token,
    translate: context.translate,
    call: deps.call,
    notifyError: (text: string) => context.notice('error', text),
  };

  /**
   * Keeps the created contact's code in the record at once, so a later attempt does not create it
   * again; the creation is then answered.
   */
  async function keepContactCode(numero_os: OrderNumber, codco_cl_p: string | number): Promise<void> {
    const stored = await deps.updateDataOS(numero_os, (latest) => {
      const checklist = latest._checklist;
      const signature = checklist?.signature;
      if (!checklist || !signature) return undefined;
      const { contactUnanswered: _answered, ...delivery } = latest._delivery ?? {};
      return {
        _checklist: { ...checklist, signature: { ...signature, contact: { ...(signature.contact ?? {}), codco_cl_p } } },
        ...(latest._delivery ? { _delivery: delivery } : {}),
      };
    });
    if (!stored) log.error('[os] the created contact could not be kept in order', numero_os);
  }

  /** Notes whether a `contact.save` left without its answer coming back; false when it could not be stored. */
  function noteContactUnanswered(numero_os: OrderNumber, unanswered: boolean): Promise<boolean> {
    return keepDelivery(numero_os, (d) => {
      if (unanswered === (d.contactUnanswered === true)) return undefined;
      const next: Delivery = { ...d };
      if (unanswered) next.contactUnanswered = true;
      else delete next.contactUnanswered;
      return { _delivery: next };
    });
  }

  /**
   * Creates the record's new signing contact. A creation whose answer never came may have reached
   * the server: before creating again, the contact is looked up among the order's contacts as the
   * server lists them now, and the one with the same CPF is taken (a company server need not drop
   * the duplicate).
   */
  async function newContact(numero_os: OrderNumber, signed: WorkingRecord): Promise<ContactOutcome> {
    const unanswered = signed._delivery?.contactUnanswered === true;
    if (unanswered) {
      const found = await findCreatedContact(contactDeps, signed, localDay(context.now()));
      if (found.status === 'found') {
        log.warn('[os] the contact of order', numero_os, 'whose creation went unanswered is on the server; it is taken');
        return { status: 'created', code: found.code };
      }
      if (found.status === 'noAnswer' || found.status === 'sessionRefused') return found;
      if (found.status === 'unknown')
        log.warn('[os] the contact of order', numero_os, 'could not be looked up; it is created, the server decides');
    }
    // Noted before it leaves: an attempt ended while it is away leaves it unanswered.
    const created = await createContact(contactDeps, signed, async () => unanswered || noteContactUnanswered(numero_os, true));
    if (
      created.status === 'refused' ||
      created.status === 'sessionRefused' ||
      (created.status === 'created' && created.code === undefined)
    ) {
      await noteContactUnanswered(numero_os, false);
    }
    return created;
  }

  return { contactDeps, newContact, keepContactCode };
}
