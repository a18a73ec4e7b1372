// The new signing contact as the server gets it, and the look-up of one whose creation went
// unanswered, against a scripted server that answers each method with a call result.
import type { CallOptions, CallResult } from '../../net/callServer';
import { SessionRefusedError } from '../../net/sessionRefusal';
import type { RequestRecord } from '../../net/types';
import type { WorkingRecord } from '../../orders/types';
import {
  createContact,
  createContactService,
  findCreatedContact,
  lookupJobTitleCode,
  lookupPhoneCategoryCode,
  type ContactDeps,
} from './contact';

/**
 * Keyed by submethod. An entry is either one fixed result for each call of that method, or a
 * function of the request, for a method that must answer differently by its params, as
 * appTecnico.getOs does for 'P' and 'F'.
 */
type Answers = Record<string, CallResult | ((request: RequestRecord) => CallResult)>;

const ok = (data: unknown): CallResult => ({ ok: true, reply: { error: false, data } });
/**
 * The presence of a reply makes this a refusal: createContact tests `result.reply` before it looks
 * at the error. The cast lets a case pass an exception that is not a text, such as { code: 1 }.
 */
const refused = (exception?: unknown): CallResult => ({ ok: false, reply: { error: true, exception } as never });
/**
 * Neither this result nor the next carries a reply, so only the class of the error tells them
 * apart: a plain Error ends as 'noAnswer', a SessionRefusedError as 'sessionRefused'.
 */
const noAnswer: CallResult = { ok: false, error: new Error('timeout') };
const sessionGone: CallResult = { ok: false, error: new SessionRefusedError('Sessão expirada') };

/**
 * The answers of a creation that goes well. The job title is taken from the first row (4), the
 * phone category from the row whose tipo is 'C' (3); that row stands second, so picking by
 * position would give 1 and show up in the tests.
 */
const usual: Answers = {
  'contact.listJobTitles': ok([{ codccc: 4 }, { codccc: 9 }]),
  'phone.categoryList': ok([
    { codcfone: 1, tipo: 'R' },
    { codcfone: 3, tipo: 'C' },
  ]),
  'contact.save': ok([{ codco_cl_p: 880 }]),
};

/**
 * Builds the dependencies around a scripted server and records what passes through them. A missing
 * session is given as null, because undefined would bring in the default 'token-1'.
 */
function server(answers: Answers = {}, token: string | null = 'token-1') {
  const requests: RequestRecord[] = [];
  const notices: string[] = [];
  // Answers given by a test replace the usual ones method by method, so a case names only what
  // differs from a creation that goes well.
  const script = { ...usual, ...answers };
  const deps: ContactDeps = {
    token: () => token ?? undefined,
    // The key is ignored, so this one text in a notice or an exception shows that the code fell
    // back to its general message instead of a reason given by the server.
    translate: () => 'Erro ao validar dados',
    notifyError: (text) => notices.push(text),
    call: (async (request: RequestRecord, options?: CallOptions) => {
      // Every call is silent: the calling convention would toast on top of the notice given here.
      if (options?.silent !== true) throw new Error(`${request.submethod} was not sent silently`);
      // Recorded before the answer is looked up, so refused and unanswered calls count as sent
      // too.
      requests.push(request);
      const answer = script[request.submethod];
      // appTecnico.getOs has no usual answer, so a test that reaches it must script it. Otherwise
      // the throw rejects the function under test, which does not catch it.
      if (!answer) throw new Error(`unscripted ${request.submethod}`);
      return typeof answer === 'function' ? answer(request) : answer;
    }) as ContactDeps['call'],
  };
  const sent = (submethod: string) => requests.filter((r) => r.submethod === submethod);
  const saved = () => sent('contact.save').map((r) => r.params as Record<string, unknown>);
  return { deps, requests, notices, sent, saved };
}

/**
 * The CPF and the phone carry punctuation. Their digits, 12345678909 and 11987654321, are what the
 * code compares and splits.
 */
const contact = {
  cpf: '123.456.789-09',
  nome_co_cl: 'João Silva',
  phone: '(11) 98765-4321',
  e_mail: 'joao@example.com',
  data_nac: '1990-04-01',
};

/**
 * A record that createContact accepts: signature status true, with the contact beneath it.
 * `record` is spread last and shallowly, so a case that passes `_checklist` replaces the whole
 * checklist, and `fields` then has no effect unless repeated there.
 */
const signed = (fields: Record<string, unknown> = contact, record: Partial<WorkingRecord> = {}): WorkingRecord => ({
  numero_os: 4501,
  codords: 54501,
  code: 7501,
  data_agen: '2026-03-05',
  _checklist: { signature: { status: true, contact: fields, signature: 'data:image/png;base64,iVBORw0KGgo=' } },
  ...record,
});

describe('creating the new contact', () => {
  test('sends the contact with the first job title and the mobile phone category, its phone split after the area code', async () => {
    const s = server();
    expect(await createContact(s.deps, signed())).toEqual({ status: 'created', code: 880 });
    // Both lookups come before the save because their codes go into its params. They run one after
    // the other, so the order is fixed.
    expect(s.requests.map((r) => r.submethod)).toEqual(['contact.listJobTitles', 'phone.categoryList', 'contact.save']);
    expect(s.sent('contact.save')[0].token).toBe('token-1');
    // The digits 11987654321 are cut after the second one into '11' and '987654321'. The job title
    // code goes out twice, as codccc and as cargo. toMatchObject leaves the remaining fixed
    // fields, such as ativo and tipo, unchecked.
    expect(s.saved()[0]).toMatchObject({
      codcli: 7501,
      codccc: 4,
      cargo: 4,
      cpf: '123.456.789-09',
      phone: [{ codcfone: 3, ddi: '55', ddd: '11', numero_fone: '987654321', ramal: '', principal: 'S' }],
    });
    expect(s.notices).toEqual([]);
  });

  // The rows are filtered down to objects before the search for tipo 'C'. Without that, reading
  // `tipo` of the null row would throw and no contact would be created.
  test('rows of a listing that are none are passed over', async () => {
    const s = server({ 'phone.categoryList': ok([null, 7, { codcfone: 3, tipo: 'C' }]) });
    expect(await createContact(s.deps, signed())).toEqual({ status: 'created', code: 880 });
    expect(s.saved()[0].phone).toMatchObject([{ codcfone: 3 }]);
  });

  // A phone kept as a number is turned into text before its digits are taken. null, undefined and
  // a key that is missing altogether, here e_mail, each become '' and do not reach the server as
  // the word "null" or "undefined".
  test('fields that are not texts go as texts, and missing ones as empty texts', async () => {
    const s = server();
    await createContact(s.deps, signed({ phone: 11987654321, cpf: 12345678909, nome_co_cl: null, data_nac: undefined }));
    expect(s.saved()[0]).toMatchObject({
      cpf: '12345678909',
      nome_co_cl: '',
      e_mail: '',
      data_nac: '',
      phone: [{ ddd: '11', numero_fone: '987654321' }],
    });
  });

  // The third column holds the codes that still go out, the fourth the notices. A lookup that
  // fails does not stop the creation. Only a refusal is told to the user, with its reason or, for
  // an empty one, the general text; an unanswered lookup or a list without a fitting row stays
  // silent.
  test.each<[string, Answers, { codccc?: number; codcfone?: number }, string[]]>([
    ['no job title listed', { 'contact.listJobTitles': ok([]) }, { codcfone: 3 }, []],
    ['job titles that are no rows', { 'contact.listJobTitles': ok([null, 7, 'x']) }, { codcfone: 3 }, []],
    ['job titles that are no list', { 'contact.listJobTitles': ok({ codccc: 4 }) }, { codcfone: 3 }, []],
    ['the job titles refused', { 'contact.listJobTitles': refused('Sem permissão') }, { codcfone: 3 }, ['Sem permissão']],
    ['the job titles refused without a reason', { 'contact.listJobTitles': refused('') }, { codcfone: 3 }, ['Erro ao validar dados']],
    ['the job titles unanswered', { 'contact.listJobTitles': noAnswer }, { codcfone: 3 }, []],
    ['no mobile phone category', { 'phone.categoryList': ok([{ codcfone: 1, tipo: 'R' }]) }, { codccc: 4 }, []],
    ['the phone categories refused', { 'phone.categoryList': refused('Sem permissão') }, { codccc: 4 }, ['Sem permissão']],
  ])('%s: the code it would give is left out and the server decides', async (_case, answers, codes, notices) => {
    const s = server(answers);
    expect(await createContact(s.deps, signed())).toEqual({ status: 'created', code: 880 });
    const [params] = s.saved();
    const phone = (params.phone as Record<string, unknown>[])[0];
    // cargo is expected to follow codccc, since both come from the same lookup and are dropped
    // together.
    expect({ codccc: params.codccc, cargo: params.cargo, codcfone: phone.codcfone }).toEqual({
      codccc: codes.codccc,
      cargo: codes.codccc,
      codcfone: codes.codcfone,
    });
    // toEqual treats a key set to undefined like a missing one, so the comparison above cannot
    // tell whether the key was removed. The `in` checks do: codccc, cargo and codcfone must be
    // absent from the params, not merely undefined.
    expect('codccc' in params).toBe(codes.codccc !== undefined);
    expect('cargo' in params).toBe(codes.codccc !== undefined);
    expect('codcfone' in phone).toBe(codes.codcfone !== undefined);
    expect(s.notices).toEqual(notices);
  });

  // An answer with ok true counts as created whatever its data looks like: the contact exists
  // then, and only its code may be undefined. A code is accepted as text or number, so { id: 1 }
  // gives none. A result with neither reply nor error counts as unanswered.
  test.each<[string, CallResult, object]>([
    ['refused with a reason', refused('CPF inválido'), { status: 'refused', exception: 'CPF inválido' }],
    ['refused without a reason', refused(''), { status: 'refused', exception: 'Erro ao validar dados' }],
    ['refused with a reason that is no text', refused({ code: 1 }), { status: 'refused', exception: 'Erro ao validar dados' }],
    ['a refused session', sessionGone, { status: 'sessionRefused' }],
    ['no answer', noAnswer, { status: 'noAnswer' }],
    ['no reply at all', { ok: false }, { status: 'noAnswer' }],
    ['created with a text code', ok([{ codco_cl_p: 'C-12' }]), { status: 'created', code: 'C-12' }],
    ['created without a code', ok([]), { status: 'created', code: undefined }],
    ['created with a code that is no code', ok([{ codco_cl_p: { id: 1 } }]), { status: 'created', code: undefined }],
    ['created, the reply no rows', ok('feito'), { status: 'created', code: undefined }],
  ])('the creation %s', async (_case, answer, outcome) => {
    const s = server({ 'contact.save': answer });
    expect(await createContact(s.deps, signed())).toEqual(outcome);
    // createContact reports the outcome of contact.save by its return value alone. Showing it is
    // left to the caller, as createContactService does.
    expect(s.notices).toEqual([]);
  });

  // Each case returns before the first lookup. Without a session or a taken signature there is
  // nothing to create and nothing to tell. A phone with fewer than three digits gives a notice:
  // '(1) 1' leaves '11', and a missing phone leaves ''.
  test.each<[string, WorkingRecord, string | null, string[]]>([
    ['no session', signed(), null, []],
    ['a signature not taken', signed(contact, { _checklist: { signature: { status: false, contact } } }), 'token-1', []],
    ['no signature step', signed(contact, { _checklist: {} }), 'token-1', []],
    ['a phone of two digits', signed({ ...contact, phone: '(1) 1' }), 'token-1', ['Erro ao validar dados']],
    ['no phone', signed({ cpf: '1' }), 'token-1', ['Erro ao validar dados']],
  ])('%s: nothing is asked of the server', async (_case, record, token, notices) => {
    const s = server({}, token);
    expect(await createContact(s.deps, record)).toEqual({ status: 'none' });
    expect(s.requests).toEqual([]);
    expect(s.notices).toEqual(notices);
  });

  // The lower limit: two digits are the area code, so the third is the first that leaves a number
  // to send. '119' becomes '11' and '9'.
  test('a phone of three digits is created', async () => {
    const s = server();
    await createContact(s.deps, signed({ ...contact, phone: '119' }));
    expect(s.saved()[0].phone).toMatchObject([{ ddd: '11', numero_fone: '9' }]);
  });

  test('is noted right before contact.save leaves; a note that could not be stored sends nothing', async () => {
    for (const noted of [true, false]) {
      const s = server();
      // The expectation inside the callback runs at the moment it is called: both lookups are
      // recorded and contact.save is not. If it failed, the throw would reject createContact and
      // so fail the test.
      const before = jest.fn(async () => {
        expect(s.requests.map((r) => r.submethod)).toEqual(['contact.listJobTitles', 'phone.categoryList']);
        return noted;
      });
      // With false the caller gets 'notNoted' and no save is sent, so a contact.save never leaves
      // without its note when a callback is given.
      expect(await createContact(s.deps, signed(), before)).toEqual(noted ? { status: 'created', code: 880 } : { status: 'notNoted' });
      expect(before).toHaveBeenCalledTimes(1);
      expect(s.sent('contact.save')).toHaveLength(noted ? 1 : 0);
    }
  });

  // createContactService turns the outcome into a code and a notice. A refused session gives
  // neither, unlike an unanswered call, which shows the general text.
  test.each<[string, CallResult, string | number | undefined, string[]]>([
    ['created', ok([{ codco_cl_p: 880 }]), 880, []],
    ['refused', refused('CPF inválido'), undefined, ['CPF inválido']],
    ['unanswered', noAnswer, undefined, ['Erro ao validar dados']],
    ['refused session', sessionGone, undefined, []],
  ])('created from the signature screen and %s: its code, and the notice it needs', async (_case, answer, code, notices) => {
    const s = server({ 'contact.save': answer });
    expect(await createContactService(s.deps, signed())).toBe(code);
    expect(s.notices).toEqual(notices);
  });
});

describe('the two codes kept on the device', () => {
  // These lookups return the outcome itself where the ones used by createContact return only a
  // code. 'refused' carries the server's reason if there is one, and 'skipped' means that no call
  // was made.
  test.each<[string, Answers, string | null, object, object]>([
    ['listed', {}, 'token-1', { status: 'fetched', code: 4 }, { status: 'fetched', code: 3 }],
    [
      'refused',
      { 'contact.listJobTitles': refused('Não'), 'phone.categoryList': refused() },
      'token-1',
      { status: 'refused', exception: 'Não' },
      { status: 'refused' },
    ],
    [
      'unanswered',
      { 'contact.listJobTitles': noAnswer, 'phone.categoryList': noAnswer },
      'token-1',
      { status: 'failed' },
      { status: 'failed' },
    ],
    ['without a session', {}, null, { status: 'skipped' }, { status: 'skipped' }],
  ])('%s', async (_case, answers, token, jobTitle, phoneCategory) => {
    const s = server(answers, token);
    expect(await lookupJobTitleCode(s.deps)).toEqual(jobTitle);
    expect(await lookupPhoneCategoryCode(s.deps)).toEqual(phoneCategory);
    // Also true for the case without a session, where the list of requests is empty.
    expect(s.requests.every((r) => r.token === 'token-1')).toBe(true);
    // Holds for the refused case too: these two lookups never reach notifyError.
    expect(s.notices).toEqual([]);
  });
});

describe('looking up a contact whose creation went unanswered', () => {
  const listed = (...orders: Record<string, unknown>[]): CallResult => ok({ results: orders });
  // The same eleven digits as the signed contact's CPF, without the punctuation. The code 881
  // differs from the 880 of contact.save, so a found code can only come from the listing.
  const sameCpf = { codco_cl_p: 881, nome_co_cl: 'João Silva', cpf: '12345678909' };
  const other = { codco_cl_p: 40, nome_co_cl: 'Ana Souza', cpf: '987.654.321-00' };
  // Answers by the status asked for: 'P' gets the first result, and the other status, 'F', the
  // second.
  const byStatus = (pending: CallResult, executed: CallResult) => (r: RequestRecord) =>
    (r.params as { status: string }).status === 'P' ? pending : executed;

  // 'absent' needs the order itself to be listed, while 'unknown' means that the order was not
  // seen and nothing can be concluded. The first listing that has the order decides: pending
  // without contacts gives 'absent', though the executed list would hold a match. A matching
  // contact without a usable code does not count as found.
  test.each<[string, CallResult | ((r: RequestRecord) => CallResult), object]>([
    [
      'among the pending orders',
      listed({ numero_os: 4500, codords: 54500, contacts: [sameCpf] }, { numero_os: 4501, codords: 54501, contacts: [other, sameCpf] }),
      { status: 'found', code: 881 },
    ],
    [
      'among the executed orders',
      byStatus(listed({ numero_os: 4500, codords: 54500 }), listed({ numero_os: 4501, codords: 54501, contacts: [sameCpf] })),
      { status: 'found', code: 881 },
    ],
    [
      'among entries that are no orders or no contacts',
      listed(null as never, 'x' as never, { numero_os: 4501, codords: 54501, contacts: [null, 'x', sameCpf] }),
      { status: 'found', code: 881 },
    ],
    ['with a text code', listed({ codords: '54501', contacts: [{ ...sameCpf, codco_cl_p: 'C-1' }] }), { status: 'found', code: 'C-1' }],
    [
      'with a CPF written otherwise',
      listed({ codords: 54501, contacts: [{ ...sameCpf, cpf: '123 456 789 09' }] }),
      { status: 'found', code: 881 },
    ],
    ['listed without a code', listed({ codords: 54501, contacts: [{ ...sameCpf, codco_cl_p: null }] }), { status: 'absent' }],
    ['not among the contacts of its order', listed({ codords: 54501, contacts: [other] }), { status: 'absent' }],
    [
      'the order pending without contacts',
      byStatus(listed({ codords: 54501, contacts: 'none' }), listed({ codords: 54501, contacts: [sameCpf] })),
      { status: 'absent' },
    ],
    ['the order listed under neither', listed({ codords: 54500, contacts: [sameCpf] }), { status: 'unknown' }],
    ['no list, a message', ok({ results: { message: 'Não possui nenhuma O.S' } }), { status: 'unknown' }],
    ['a refused read', refused('Sem permissão'), { status: 'unknown' }],
    ['no answer', noAnswer, { status: 'noAnswer' }],
    ['a refused session', sessionGone, { status: 'sessionRefused' }],
    ['the executed ones unanswered', byStatus(listed(), noAnswer), { status: 'noAnswer' }],
  ])('%s', async (_case, getOs, outcome) => {
    const s = server({ 'appTecnico.getOs': getOs });
    expect(await findCreatedContact(s.deps, signed(), '2026-03-09')).toEqual(outcome);
  });

  // The record has both data_con (4 March) and data_agen (5 March), and the expected day is that
  // of data_con. The empty listing makes the search go on from 'P' to 'F', so both requests are
  // seen.
  test('reads the pending orders, then the executed ones, of the order’s own day, with the session', async () => {
    const s = server({ 'appTecnico.getOs': listed() });
    await findCreatedContact(s.deps, signed(contact, { data_con: '2026-03-04' }), '2026-03-09');
    expect(s.sent('appTecnico.getOs').map((r) => [r.token, r.params])).toEqual([
      ['token-1', { status: 'P', data: '2026-03-04' }],
      ['token-1', { status: 'F', data: '2026-03-04' }],
    ]);
  });

  // The day is used only if the whole text has the form of four, two and two digits. The trailing
  // time and the fifth digit of the year fail that test at the end and at the start, and `today`
  // is sent instead.
  test.each<[string, Partial<WorkingRecord>]>([
    ['no day', { data_agen: undefined }],
    ['a day that is no date', { data_agen: '05/03/2026' }],
    ['a date with a time', { data_agen: '2026-03-05 08:00' }],
    ['a year of five digits', { data_agen: '12026-03-05' }],
  ])('an order with %s is read on today', async (_case, fields) => {
    const s = server({ 'appTecnico.getOs': listed() });
    await findCreatedContact(s.deps, signed(contact, fields), '2026-03-09');
    expect(s.sent('appTecnico.getOs').map((r) => (r.params as { data: string }).data)).toEqual(['2026-03-09', '2026-03-09']);
  });

  // The order's code takes precedence: in the first case the row with the matching number 4501 is
  // passed over because its code is 1. The number is used only when the record's code is
  // undefined, null or empty. Two empty values never match, otherwise an order without identity
  // would take the contacts of another one.
  test.each<[string, Partial<WorkingRecord>, Record<string, unknown>[], object]>([
    [
      'by its code',
      {},
      [
        { numero_os: 4501, codords: 1 },
        { numero_os: 1, codords: 54501, contacts: [sameCpf] },
      ],
      { status: 'found', code: 881 },
    ],
    [
      'by its number when it has no code',
      { codords: undefined },
      [
        { numero_os: 1, codords: undefined, contacts: [other] },
        { numero_os: 4501, contacts: [sameCpf] },
      ],
      { status: 'found', code: 881 },
    ],
    [
      'by its number when its code is empty',
      { codords: '' },
      [{ numero_os: '4501', codords: '', contacts: [sameCpf] }],
      { status: 'found', code: 881 },
    ],
    [
      'by its number when its code is null',
      { codords: null as never },
      [{ numero_os: 4501, contacts: [sameCpf] }],
      { status: 'found', code: 881 },
    ],
    [
      'never by an order whose code is empty like its own',
      { codords: undefined, numero_os: '' },
      [{ numero_os: '', codords: '', contacts: [sameCpf] }],
      { status: 'unknown' },
    ],
    [
      'never by an order without a number, like its own',
      { codords: undefined, numero_os: undefined },
      [{ contacts: [sameCpf] }],
      { status: 'unknown' },
    ],
    [
      'never by an order with a null number, like its own',
      { codords: undefined, numero_os: null as never },
      [{ numero_os: null, contacts: [sameCpf] }],
      { status: 'unknown' },
    ],
  ])('the order is recognised %s', async (_case, fields, orders, outcome) => {
    const s = server({ 'appTecnico.getOs': listed(...orders) });
    expect(await findCreatedContact(s.deps, signed(contact, fields), '2026-03-09')).toEqual(outcome);
  });

  // With no digits to compare, any contact lacking a CPF would seem the same, so the look-up ends
  // early. The array case needs the type check: turned into text, it would yield the full eleven
  // digits.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['no session', contact, null],
    ['no CPF', { ...contact, cpf: undefined }, 'token-1'],
    ['a CPF without digits', { ...contact, cpf: '...-' }, 'token-1'],
    ['a CPF that is no text', { ...contact, cpf: ['123.456.789-09'] }, 'token-1'],
  ])('with %s there is nothing to go by and nothing is asked', async (_case, fields, token) => {
    // No answer for appTecnico.getOs is scripted here, so a read sent by mistake would throw.
    const s = server({}, token);
    expect(await findCreatedContact(s.deps, signed(fields), '2026-03-09')).toEqual({ status: 'unknown' });
    expect(s.requests).toEqual([]);
  });

  // Number and number, as here, or number and punctuated text are equal once both are reduced to
  // their digits.
  test('a CPF kept as a number is compared by its digits', async () => {
    const s = server({ 'appTecnico.getOs': listed({ codords: 54501, contacts: [{ ...sameCpf, cpf: 12345678909 }] }) });
    expect(await findCreatedContact(s.deps, signed({ ...contact, cpf: 12345678909 }), '2026-03-09')).toEqual({
      status: 'found',
      code: 881,
    });
  });
});
