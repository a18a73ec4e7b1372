// Creation of a new signing contact on the server, made when its order is sent: the two codes the
// server requires, then contact.save.
import type { CallOptions, CallResult } from '../../net/callServer';
import { buildRequest, type ContactSaveParams, type MethodName, type MethodRequest, type ReplyDataOf } from '../../net/methods';
import { SessionRefusedError } from '../../net/sessionRefusal';
import type { WorkingRecord } from '../../orders/types';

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
export type LookupOutcome = { status: 'fetched'; code: unknown } | { status: 'refused'; exception?: string } | { status: 'failed' } | { status: 'skipped' };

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
  | { status: 'none' };

/** Creates the record's new signing contact and says how it went; shows no notice of `contact.save`'s own. */
export async function createContact(deps: ContactDeps, record: WorkingRecord): Promise<ContactOutcome> {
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
  const result = await deps.call(buildRequest('contact.save', params, token), { silent: true });
  if (!result.ok && result.reply) {
    const exception = typeof result.reply.exception === 'string' && result.reply.exception !== '' ? result.reply.exception : deps.translate('errorValidationData');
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
