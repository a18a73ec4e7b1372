// Creation of a new signing contact on the server, made when its order is sent: the two codes the
// server requires, then contact.save.
import type { CallOptions, CallResult } from '../../net/callServer';
import { buildRequest, type ContactSaveParams, type MethodName, type MethodRequest, type ReplyDataOf } from '../../net/methods';
import { SessionRefusedError } from '../../net/sessionRefusal';
import { orderDate } from '../../orders/agenda/schedule';
import type { Contact, WorkingRecord } from '../../orders/types';

export type ServerCall = <M extends MethodName>(request: MethodRequest<M>, options?: CallOptions) => Promise<CallResult<ReplyDataOf<M>>>;

export interface ContactDeps {
  token(): string | undefined;
  translate(key: 'errorValidationData'): string;
  call: ServerCall;
  /** An error notice the calling convention did not show itself. */
  notifyError(text: string): void;
}

const rows = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data) ? data.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : [];

/** What one lookup came to: the code (absent when the reply has none), a refusal, a failed call, or no call (no session). */
export type LookupOutcome =
  { status: 'fetched'; code: unknown } | { status: 'refused'; exception?: string } | { status: 'failed' } | { status: 'skipped' };

async function lookupOutcome<M extends 'contact.listJobTitles' | 'phone.categoryList'>(
  deps: Pick<ContactDeps, 'token' | 'call'>,
  submethod: M,
  pick: (data: Record<string, unknown>[]) => unknown,
): Promise<LookupOutcome> {
  const token = deps.token();
  if (!token) return { status: 'skipped' };
  const result = await deps.call(buildRequest(submethod, {} as never, token), { silent: true });
  if (!result.ok) return result.reply ? { status: 'refused', exception: result.reply.exception } : { status: 'failed' };
  return { status: 'fetched', code: pick(rows(result.reply.data)) };
}

/** A lookup: a refusal shows its exception; a failed call gives nothing without a notice. */
async function lookup<M extends 'contact.listJobTitles' | 'phone.categoryList'>(
  deps: ContactDeps,
  submethod: M,
  pick: (data: Record<string, unknown>[]) => unknown,
): Promise<unknown> {
  const outcome = await lookupOutcome(deps, submethod, pick);
  if (outcome.status === 'refused') deps.notifyError(outcome.exception || deps.translate('errorValidationData'));
  return outcome.status === 'fetched' ? outcome.code : undefined;
}

const jobTitleCode = (data: Record<string, unknown>[]) => data[0]?.codccc;
const phoneCategoryCode = (data: Record<string, unknown>[]) => data.find((row) => row.tipo === 'C')?.codcfone;

export const getListJobTitles = (deps: ContactDeps) => lookup(deps, 'contact.listJobTitles', jobTitleCode);
export const getPhoneCategoryList = (deps: ContactDeps) => lookup(deps, 'phone.categoryList', phoneCategoryCode);

/** The two lookups without notices, for keeping their codes on the device. */
export const lookupJobTitleCode = (deps: Pick<ContactDeps, 'token' | 'call'>) => lookupOutcome(deps, 'contact.listJobTitles', jobTitleCode);
export const lookupPhoneCategoryCode = (deps: Pick<ContactDeps, 'token' | 'call'>) =>
  lookupOutcome(deps, 'phone.categoryList', phoneCategoryCode);

/**
 * What one creation came to: the new code, a refusal by the server (its reason), a call that got
 * no answer (it may or may not have been applied), or nothing to create.
 */
export type ContactOutcome =
  | { status: 'created'; code: string | number | undefined }
  | { status: 'refused'; exception: string }
  | { status: 'noAnswer' }
  | { status: 'sessionRefused' }
  | { status: 'notNoted' }
  | { status: 'none' };

/**
 * Creates the record's new signing contact and says how it went; shows no notice of `contact.save`'s own.
 * `beforeSave` runs right before `contact.save` leaves (to note that it may reach the server); false
 * from it sends nothing.
 */
export async function createContact(
  deps: ContactDeps,
  record: WorkingRecord,
  beforeSave?: () => Promise<boolean>,
): Promise<ContactOutcome> {
  const token = deps.token();
  if (!token) return { status: 'none' };
  const signature = record._checklist?.signature;
  if (signature?.status !== true) return { status: 'none' };
  const contact = signature.contact ?? {};
  const phone = String(contact.phone ?? '').replace(/\D/g, '');
  if (phone.length < 3) {
    deps.notifyError(deps.translate('errorValidationData'));
    return { status: 'none' };
  }
  const codccc = await getListJobTitles(deps);
  const codcfone = await getPhoneCategoryList(deps);
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  const params: ContactSaveParams = {
    codcli: record.code,
    codccc,
    ativo: 'S',
    nome_co_cl: text(contact.nome_co_cl),
    e_mail: text(contact.e_mail),
    sms: 'S',
    cpf: text(contact.cpf),
    rg: '',
    sexo: 'M',
    data_nac: text(contact.data_nac),
    nome_mae: '',
    nome_pai: '',
    cargo: codccc,
    obs: '',
    phone: [{ codcfone, ddi: '55', ddd: phone.slice(0, 2), numero_fone: phone.slice(2), ramal: '', principal: 'S' }],
    tipo: [['ADMINISTRA', 'FINANCEIRO']],
  };
  // A code the lookups could not give is left out; the server's answer decides.
  if (codccc === undefined) {
    delete (params as Partial<ContactSaveParams>).codccc;
    delete (params as Partial<ContactSaveParams>).cargo;
  }
  if (codcfone === undefined) delete (params.phone[0] as Partial<ContactSaveParams['phone'][number]>).codcfone;
  if (beforeSave && !(await beforeSave())) return { status: 'notNoted' };
  const result = await deps.call(buildRequest('contact.save', params, token), { silent: true });
  if (!result.ok && result.reply) {
    const exception =
      typeof result.reply.exception === 'string' && result.reply.exception !== ''
        ? result.reply.exception
        : deps.translate('errorValidationData');
    return { status: 'refused', exception };
  }
  if (!result.ok) return result.error instanceof SessionRefusedError ? { status: 'sessionRefused' } : { status: 'noAnswer' };
  const code = rows(result.reply.data)[0]?.codco_cl_p;
  return { status: 'created', code: typeof code === 'string' || typeof code === 'number' ? code : undefined };
}

/** Creates the record's new signing contact; its `codco_cl_p`, or undefined when none was created. */
export async function createContactService(deps: ContactDeps, record: WorkingRecord): Promise<string | number | undefined> {
  const outcome = await createContact(deps, record);
  if (outcome.status === 'refused') deps.notifyError(outcome.exception);
  else if (outcome.status === 'noAnswer') deps.notifyError(deps.translate('errorValidationData'));
  return outcome.status === 'created' ? outcome.code : undefined;
}

/**
 * What the server lists of a contact whose creation went unanswered: the contact with the same CPF
 * among the order's contacts (created after all), none (not created: create it), no answer, or
 * nothing to go by (the order not listed, a refused read, no CPF).
 */
export type ContactLookup =
  | { status: 'found'; code: string | number }
  | { status: 'absent' }
  | { status: 'noAnswer' }
  | { status: 'sessionRefused' }
  | { status: 'unknown' };

const cpfDigits = (cpf: unknown) => (typeof cpf === 'string' || typeof cpf === 'number' ? String(cpf).replace(/\D/g, '') : '');
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const sameCode = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/**
 * Looks the record's new signing contact up among its order's contacts as the server lists them
 * now: the order's day is read afresh (its pending orders, then its executed ones), falling back
 * to `today` for an order without a day. A contact is the same when its CPF has the same digits.
 */
export async function findCreatedContact(
  deps: Pick<ContactDeps, 'token' | 'call'>,
  record: WorkingRecord,
  today: string,
): Promise<ContactLookup> {
  const token = deps.token();
  const cpf = cpfDigits(record._checklist?.signature?.contact?.cpf);
  if (!token || cpf === '') return { status: 'unknown' };
  const given = orderDate(record);
  const day = typeof given === 'string' && DAY.test(given) ? given : today;
  const byCode = record.codords !== undefined && record.codords !== null && record.codords !== '';
  const isOrder = (row: Record<string, unknown>) =>
    byCode ? sameCode(row.codords, record.codords) : sameCode(row.numero_os, record.numero_os);
  for (const status of ['P', 'F'] as const) {
    const result = await deps.call(buildRequest('appTecnico.getOs', { status, data: day }, token), { silent: true });
    if (!result.ok) {
      if (result.reply) return { status: 'unknown' };
      return result.error instanceof SessionRefusedError ? { status: 'sessionRefused' } : { status: 'noAnswer' };
    }
    const listed = result.reply.data?.results;
    const order = rows(Array.isArray(listed) ? listed : []).find((row) => isOrder(row));
    if (!order) continue;
    const contacts = rows(order.contacts) as Contact[];
    const same = contacts.find((c) => cpfDigits(c.cpf) === cpf && (typeof c.codco_cl_p === 'string' || typeof c.codco_cl_p === 'number'));
    return same ? { status: 'found', code: same.codco_cl_p as string | number } : { status: 'absent' };
  }
  return { status: 'unknown' };
}
