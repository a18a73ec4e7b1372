// The new signing contact of an attempt over a record kept in memory: what it leaves noted in the
// record around contact.save, and the look-up of a creation whose answer never came.
import type { CallResult } from '../../net/callServer';
import { SessionRefusedError } from '../../net/sessionRefusal';
import type { RequestRecord } from '../../net/types';
import type { WorkingRecord } from '../../orders/types';
import { createClosingContext, type ClosingDeps } from './closingContext';
import { createNewContact } from './newContact';
import { createSendStatus } from './sendStatus';

/**
 * A scripted answer is either a fixed result or a function run when the request arrives, which
 * lets a test look at the record while the call is away.
 */
type Answer = CallResult | ((request: RequestRecord) => CallResult);

const ok = (data: unknown): CallResult => ({ ok: true, reply: { error: false, data } });
const noAnswer: CallResult = { ok: false, error: new Error('timeout') };

const contact = { cpf: '123.456.789-09', nome_co_cl: 'João Silva', phone: '(11) 98765-4321' };

const signed = (fields: Partial<WorkingRecord> = {}): WorkingRecord => ({
  numero_os: 4501,
  codords: 54501,
  code: 7501,
  _checklist: {
    descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED' },
    signature: { status: true, contact: { ...contact }, signature: 'data:image/png;base64,iVBORw0KGgo=' },
  },
  ...fields,
});

/** One order kept in memory; `save` answers contact.save, `getOs` the look-up. */
function attempt(record: WorkingRecord, answers: { save?: Answer; getOs?: Answer } = {}, now = new Date(2026, 2, 5, 14, 7, 9)) {
  const requests: RequestRecord[] = [];
  const toasts: { type: string; title: string }[] = [];
  // Cloned, so writes to the kept record never reach the object the test passed in and may still
  // compare with.
  let stored: WorkingRecord | undefined = structuredClone(record);
  const writes: WorkingRecord[] = [];
  // Turned on by a test after set-up; from then on `updateDataOS` returns false and leaves the
  // record unchanged.
  const store = { fails: false };
  // Answers are keyed by submethod, and the defaults describe a smooth run: the creation returns
  // code 880 and the look-up lists no orders.
  const script: Record<string, Answer> = {
    'contact.listJobTitles': ok([{ codccc: 4 }]),
    'phone.categoryList': ok([{ codcfone: 3, tipo: 'C' }]),
    'contact.save': answers.save ?? ok([{ codco_cl_p: 880 }]),
    'appTecnico.getOs': answers.getOs ?? ok({ results: [] }),
  };
  const status = createSendStatus();
  const deps: ClosingDeps = {
    session: () => ({ token: 'token-1', codtec: 12 }),
    record: () => stored,
    async updateDataOS(_numero_os, change) {
      if (!stored || store.fails) return false;
      // The change gets the latest stored record. Returning undefined means there is nothing to
      // alter: no entry goes into `writes`, yet the result is still true, because an unchanged
      // record is not a failed store.
      const partial = change(stored);
      if (partial) {
        stored = { ...stored, ...partial };
        // A snapshot per write, so a test can check the order of the notes as well as the final
        // state.
        writes.push(structuredClone(stored));
      }
      return true;
    },
    clearDataOS: async () => true,
    call: (async (request: RequestRecord) => {
      requests.push(request);
      const answer = script[request.submethod];
      return typeof answer === 'function' ? answer(request) : answer;
    }) as ClosingDeps['call'],
    photos: { readBase64: async () => '', exists: async () => true, remove: async () => undefined },
    reportPosition: async () => undefined,
    translate: (key) => (key === 'errorValidationData' ? 'Erro ao validar dados' : key),
    notify: (notice) => toasts.push(notice),
    status,
    // The clock stands still during an attempt. Month indexes start at 0, so the default instant
    // falls on 5 March 2026.
    now: () => now,
  };
  const context = createClosingContext(deps);
  const made = createNewContact(context);
  const sent = (submethod: string) => requests.filter((r) => r.submethod === submethod);
  // `stored` is handed out as a function because the variable is replaced on each write; a plain
  // property would keep showing the record as it was at the start.
  return { ...made, context, status, toasts, writes, store, sent, stored: () => stored };
}

describe('creating the contact of an attempt', () => {
  test('is noted as unanswered in the record before contact.save leaves, and the note stays until its code is kept', async () => {
    let noted: WorkingRecord | undefined;
    const a = attempt(signed({ _delivery: { files: { sig: 1 } } }), {
      // Runs while contact.save is being answered, so `noted` holds what a run cut short at that
      // moment would leave behind.
      save: () => {
        noted = a.stored();
        return ok([{ codco_cl_p: 880 }]);
      },
    });
    // The record passed in has no `_delivery`, while the stored one has files. The note has to be
    // merged into the stored delivery, or `sig: 1` would be lost.
    expect(await a.newContact(4501, signed())).toEqual({ status: 'created', code: 880 });
    expect(noted?._delivery).toEqual({ files: { sig: 1 }, contactUnanswered: true });
    // A created contact with a code does not clear the note by itself. If the run ended before
    // `keepContactCode`, the next one would still look the contact up instead of creating a second
    // one.
    expect(a.stored()?._delivery).toEqual({ files: { sig: 1 }, contactUnanswered: true });

    // Code and note change in one write, so the record is never left with the note gone and the
    // code missing.
    await a.keepContactCode(4501, 880);
    expect(a.stored()?._delivery).toEqual({ files: { sig: 1 } });
    expect(a.stored()?._checklist?.signature).toEqual({ ...signed()._checklist!.signature, contact: { ...contact, codco_cl_p: 880 } });
    expect(a.stored()?._checklist?.descriptionOS).toEqual(signed()._checklist!.descriptionOS);
  });

  test.each<[string, CallResult, object]>([
    ['refused', { ok: false, reply: { error: true, exception: 'CPF inválido' } }, { status: 'refused', exception: 'CPF inválido' }],
    ['refused with the session', { ok: false, error: new SessionRefusedError('Sessão expirada') }, { status: 'sessionRefused' }],
    ['created without a code', ok([]), { status: 'created', code: undefined }],
  ])('%s: there is nothing left to look up, and the note is taken back', async (_case, save, outcome) => {
    const a = attempt(signed({ _delivery: { files: { sig: 1 } } }), { save });
    expect(await a.newContact(4501, signed())).toEqual(outcome);
    // Two writes in this order: the note goes in before the call and comes out after the answer,
    // with the files untouched both times. A creation answered without a code is treated like a
    // refusal here, since it leaves no code to keep.
    expect(a.writes.map((w) => w._delivery)).toEqual([{ files: { sig: 1 }, contactUnanswered: true }, { files: { sig: 1 } }]);
  });

  test('without an answer the note stays, so the next attempt looks the contact up first', async () => {
    const a = attempt(signed(), { save: noAnswer });
    expect(await a.newContact(4501, signed())).toEqual({ status: 'noAnswer' });
    expect(a.stored()?._delivery).toEqual({ contactUnanswered: true });
    // Whether to look up is decided from the record passed in, before this creation is noted, so a
    // first attempt goes straight to contact.save.
    expect(a.sent('appTecnico.getOs')).toEqual([]);
  });

  test('a note that cannot be stored sends nothing', async () => {
    const a = attempt(signed());
    // Storing the note fails, and that stops the creation: a contact sent without a note could not
    // be recognised as unanswered by a later attempt.
    a.store.fails = true;
    expect(await a.newContact(4501, signed())).toEqual({ status: 'notNoted' });
    expect(a.sent('contact.save')).toEqual([]);
  });

  test('a record without a signature keeps no code, and a record without a delivery gets none', async () => {
    // With no signature there is nowhere to put the code, so the change returns undefined and the
    // record stays as it is.
    const bare = attempt(signed({ _checklist: { descriptionOS: { status: true } } }));
    await bare.keepContactCode(4501, 880);
    expect(bare.writes).toEqual([]);

    const fresh = attempt(signed());
    await fresh.keepContactCode(4501, 'C-1');
    expect(fresh.stored()).toEqual(
      signed({
        _checklist: {
          ...signed()._checklist,
          signature: { ...signed()._checklist!.signature!, contact: { ...contact, codco_cl_p: 'C-1' } },
        },
      }),
    );
    // Checked separately because `toEqual` ignores keys whose value is undefined; this proves that
    // the key itself was not added.
    expect(fresh.stored()).not.toHaveProperty('_delivery');
  });

  test('a signature without a contact gets one with the code', async () => {
    const record = signed({ _checklist: { signature: { status: true, signature: 'x' } } });
    const a = attempt(record);
    // The missing contact is treated as an empty one, so the code becomes its sole field and the
    // rest of the signature stays.
    await a.keepContactCode(4501, 880);
    expect(a.stored()?._checklist?.signature).toEqual({ status: true, signature: 'x', contact: { codco_cl_p: 880 } });
  });

  test("a validation error of the creation is told as the attempt's notice", async () => {
    const a = attempt(signed());
    // The context and the status must be given the same attempt key, or the notice could not be
    // read back under it below.
    a.context.setAttempt('OS-4501');
    a.status.begin('OS-4501');
    // Just the record passed in has the bad phone; the stored one is valid. The outcome `none`
    // therefore shows that the argument is what gets validated.
    const record = signed({ _checklist: { signature: { status: true, contact: { ...contact, phone: '1' } } } });
    expect(await a.newContact(4501, record)).toEqual({ status: 'none' });
    a.status.end('OS-4501', true);
    expect(a.toasts).toEqual([{ type: 'error', title: 'Erro ao validar dados' }]);
    expect(a.status.lastNotice('OS-4501')).toEqual({ kind: 'error', text: 'Erro ao validar dados' });
  });
});

describe('a creation whose answer never came', () => {
  // The state a cut-short creation leaves behind: the note is set, next to a file already
  // delivered.
  const unanswered = (fields: Partial<WorkingRecord> = {}) =>
    signed({ _delivery: { files: { sig: 1 }, contactUnanswered: true }, ...fields });
  const listing = (contacts: unknown[]) => ok({ results: [{ numero_os: 4501, codords: 54501, contacts }] });

  test('found on the server: taken, nothing created, and the note stays until its code is kept', async () => {
    // The listed CPF is bare digits while the record has 123.456.789-09, so the match must not
    // depend on punctuation.
    const a = attempt(unanswered(), { getOs: listing([{ codco_cl_p: 881, cpf: '12345678909' }]) });
    expect(await a.newContact(4501, unanswered())).toEqual({ status: 'created', code: 881 });
    expect(a.sent('contact.save')).toEqual([]);
    // Taking the found contact writes nothing; the note is left for `keepContactCode` to remove
    // together with storing code 881.
    expect(a.writes).toEqual([]);
  });

  test.each<[string, Answer]>([
    ['not among the contacts', listing([{ codco_cl_p: 40, cpf: '98765432100' }])],
    ['the order not listed', ok({ results: { message: 'Não possui nenhuma O.S' } })],
  ])('%s: created again, the note kept as it was while it is away', async (_case, getOs) => {
    let noted: WorkingRecord | undefined;
    const a = attempt(unanswered(), {
      getOs,
      save: () => {
        noted = a.stored();
        return ok([{ codco_cl_p: 882 }]);
      },
    });
    expect(await a.newContact(4501, unanswered())).toEqual({ status: 'created', code: 882 });
    expect(a.sent('contact.save')).toHaveLength(1);
    expect(noted?._delivery).toEqual({ files: { sig: 1 }, contactUnanswered: true });
    // The note was already in the record, so it is not stored a second time before the call, and a
    // creation with a code does not remove it afterwards.
    expect(a.writes).toEqual([]);
  });

  test('created again while its note cannot be stored: it is still noted, and sent', async () => {
    const a = attempt(unanswered(), { getOs: listing([]) });
    // The failing store does not matter here: the existing note short-circuits the step that would
    // store it, so the creation goes out, unlike a first creation, which ends as `notNoted`.
    a.store.fails = true;
    expect(await a.newContact(4501, unanswered())).toEqual({ status: 'created', code: 880 });
    expect(a.sent('contact.save')).toHaveLength(1);
  });

  test('created again and refused: the note is taken back', async () => {
    const a = attempt(unanswered(), { getOs: listing([]), save: { ok: false, reply: { error: true, exception: 'CPF inválido' } } });
    expect(await a.newContact(4501, unanswered())).toEqual({ status: 'refused', exception: 'CPF inválido' });
    // A refusal is an answer, so the old note goes too and the next attempt has nothing to look
    // up.
    expect(a.stored()?._delivery).toEqual({ files: { sig: 1 } });
  });

  test.each<[string, CallResult, object]>([
    ['no answer', noAnswer, { status: 'noAnswer' }],
    ['a refused session', { ok: false, error: new SessionRefusedError('Sessão expirada') }, { status: 'sessionRefused' }],
  ])('the look-up gets %s: nothing is created and the note stays', async (_case, getOs, outcome) => {
    // Both outcomes leave it open whether the contact exists, so `newContact` returns them before
    // reaching the creation; creating now could make a duplicate.
    const a = attempt(unanswered(), { getOs });
    expect(await a.newContact(4501, unanswered())).toEqual(outcome);
    expect(a.sent('contact.save')).toEqual([]);
    expect(a.stored()?._delivery?.contactUnanswered).toBe(true);
  });

  test('an order without a day is looked up on the local day of the attempt', async () => {
    // 22:30 at UTC-3 is already the next day at UTC.
    for (const [now, day] of [
      [new Date(2026, 0, 3, 22, 30), '2026-01-03'],
      [new Date(2026, 10, 21, 0, 5), '2026-11-21'],
    ] as const) {
      // The dates are built in local time. Where the zone is behind UTC the late-evening case
      // would slip to the next day if the day were taken from UTC; where it is ahead, the 00:05
      // case would slip to 20 November.
      const a = attempt(unanswered(), { getOs: listing([]) }, now);
      await a.newContact(4501, unanswered());
      // Comparing the whole list also proves that there was exactly one look-up.
      expect(a.sent('appTecnico.getOs').map((r) => (r.params as { data: string }).data)).toEqual([day]);
    }
  });
});
