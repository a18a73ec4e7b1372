// What every part of a closing attempt shares: which records are sent under which session, the
// notices told to the technician and the send queue, and the session's token.
import type { CallResult } from '../../net/callServer';
import { SessionRefusedError } from '../../net/sessionRefusal';
import type { WorkingRecord } from '../../orders/types';
import {
  createClosingContext,
  exceptionOf,
  fingerprint,
  isFinishedRecord,
  madeBy,
  sessionRefused,
  type ClosingDeps,
} from './closingContext';
import { createSendStatus } from './sendStatus';

// The codes are compared as text, so 12 and '12' match. A record whose codtec is undefined, null
// or '' passes before the session is looked at, even with nobody signed in. Once the record names
// a technician, a session without a codtec cannot match.
test.each<[string, WorkingRecord['codtec'], { codtec?: string | number } | undefined, boolean]>([
  ['made by the signed-in technician', 12, { codtec: 12 }, true],
  ['made by them, the codes of different types', '12', { codtec: 12 }, true],
  ['made by another technician', 12, { codtec: 13 }, false],
  ['made by a technician, nobody signed in', 12, undefined, false],
  ['made by a technician, a session without one', 12, { codtec: '' }, false],
  ['made before records named their technician', undefined, { codtec: 12 }, true],
  ['with an empty technician', '', undefined, true],
  ['with no technician', null as never, undefined, true],
])('a record %s is sent under the session: %s', (_case, codtec, session, sent) => {
  // The record carries nothing but its order and codtec, as no other member of it plays a part in
  // the rule.
  expect(madeBy({ numero_os: 1, codtec }, session)).toBe(sent);
});

// Both conditions are strict: isFinished must be the boolean true, so the text 'true' fails, and
// the reason must be one of the two known ones. An order still being worked on is held back even
// though its reason is already set.
test.each<[string, WorkingRecord['_checklist'], boolean]>([
  ['attended and finished', { descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED' } }, true],
  ['not attended and finished', { descriptionOS: { status: true, isFinished: true, reason: 'NOT_ATTENDED' } }, true],
  ['attended, still being worked on', { descriptionOS: { status: true, isFinished: false, reason: 'ATTENDED' } }, false],
  ['finished without a reason', { descriptionOS: { status: true, isFinished: true } }, false],
  ['finished, a reason of no kind', { descriptionOS: { status: true, isFinished: true, reason: 'OTHER' as never } }, false],
  ['finished as a text', { descriptionOS: { status: true, isFinished: 'true' as never, reason: 'ATTENDED' } }, false],
  ['without a description', {}, false],
])('a record %s is finished: %s', (_case, checklist, finished) => {
  expect(isFinishedRecord({ numero_os: 1, _checklist: checklist })).toBe(finished);
  // An order that has no record counts as not finished instead of throwing.
  expect(isFinishedRecord(undefined)).toBe(false);
});

// A fingerprint is the text's length and its 32-bit hash, both in base 36, joined by a dot. Stored
// fingerprints are compared with new ones, so changing the hash or the format would make a file
// already sent look new.
test('a fingerprint tells texts apart, also of the same length, and is the same for the same text', () => {
  const drawing = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';
  expect(fingerprint(drawing)).toBe(fingerprint(`${drawing}`));
  // The drawing has 54 characters, and 54 is 1 × 36 + 18, written "1i" in base 36.
  expect(fingerprint(drawing)).toMatch(/^1i\.[0-9a-z]+$/);
  // The first two variants keep the length of 54, so only the hash can tell them from the drawing;
  // the others also differ in length (53, 55 and 0).
  const others = [drawing.replace(/B$/, 'C'), drawing.replace(/^d/, 'D'), drawing.slice(1), `${drawing}=`, ''];
  expect(new Set([drawing, ...others].map(fingerprint)).size).toBe(others.length + 1);
  // FNV-1a of a known text, so the fingerprints stored by earlier builds stay the same.
  expect(fingerprint('a')).toBe(`1.${(0xe40c292c).toString(36)}`);
  // An empty text never enters the loop, so its hash is the FNV starting value unchanged.
  expect(fingerprint('')).toBe(`0.${(0x811c9dc5).toString(36)}`);
});

// Only a non-empty string is shown to the technician as the server's reason; the number 42, an
// empty text and an absent reply all give way to the fallback.
test.each<[string, { exception?: unknown } | undefined, string]>([
  ['its exception', { exception: 'Estoque insuficiente' }, 'Estoque insuficiente'],
  ['an empty exception', { exception: '' }, 'Erro'],
  ['an exception that is no text', { exception: 42 }, 'Erro'],
  ['no reply', undefined, 'Erro'],
])('a refusal with %s is told as: %s', (_case, reply, text) => {
  expect(exceptionOf(reply, 'Erro')).toBe(text);
});

// The class of the error decides, not its wording: a reply whose exception reads 'Sessão expirada'
// is still an ordinary refusal. The difference matters because a refused session stops the whole
// run, while a refusal keeps just that order.
test.each<[string, CallResult | undefined, boolean]>([
  ['a refused session', { ok: false, error: new SessionRefusedError('Sessão expirada') }, true],
  ['another failure', { ok: false, error: new Error('timeout') }, false],
  ['a refusal', { ok: false, reply: { error: true, exception: 'Sessão expirada' } }, false],
  ['an answer', { ok: true, reply: { error: false, data: {} } }, false],
  ['no call', undefined, false],
])('%s is a refused session: %s', (_case, result, refused) => {
  expect(sessionRefused(result)).toBe(refused);
});

describe('the context of an attempt', () => {
  // Pass null for "no session": undefined would bring in the default token. The deps hold only
  // what these tests touch, so a test of keepDelivery would have to add updateDataOS.
  function context(given: { token?: string } | null = { token: 'token-1' }) {
    const session = given ?? undefined;
    const toasts: { type: string; title: string }[] = [];
    const status = createSendStatus();
    const deps = {
      session: () => session,
      // A key without a text here comes back as itself, which makes a wrong key visible in the
      // result.
      translate: (key: string) =>
        ({ osSent: 'enviado OS {numero_os} com sucesso!', closingNoAnswer: 'OS {numero_os}: sem resposta.' })[key] ?? key,
      notify: (notice: { type: string; title: string }) => toasts.push(notice),
      status,
    } as Partial<ClosingDeps> as ClosingDeps;
    return { c: createClosingContext(deps), toasts, status };
  }

  // An empty token is turned into undefined, so callers need a single check for "cannot send".
  test.each<[string, { token?: string } | null, string | undefined]>([
    ['a session', { token: 'token-1' }, 'token-1'],
    ['an empty token', { token: '' }, undefined],
    ['no session', null, undefined],
  ])('with %s the token is %s', (_case, session, token) => {
    expect(context(session).c.token()).toBe(token);
  });

  // Six notices give five toasts: the one with `shown` false reaches the queue alone. Only 'info'
  // and 'noAnswer' become info toasts; the other kinds are told as errors.
  test('notices are toasts of their kind and, during an attempt, the queue’s last notice of the order', () => {
    const { c, toasts, status } = context();
    // No attempt key is set yet, so this one is a toast and nothing is recorded for an order.
    c.notice('error', 'before any attempt');
    c.setAttempt('OS-1');
    status.begin('OS-1');
    c.notice('info', 'a');
    c.notice('noAnswer', 'b');
    c.notice('contactRefused', 'c');
    c.notice('photoUnreadable', 'd', 'file:///p.jpg', false);
    expect(c.attemptKey()).toBe('OS-1');
    status.end('OS-1', true);
    // Clearing the key detaches later notices from the order; without it 'after it' would replace
    // the last notice expected below.
    c.setAttempt(undefined);
    c.notice('error', 'after it');
    expect(toasts).toEqual([
      { type: 'error', title: 'before any attempt' },
      { type: 'info', title: 'a' },
      { type: 'info', title: 'b' },
      { type: 'error', title: 'c' },
      { type: 'error', title: 'after it' },
    ]);
    // The notice is still readable after the attempt has ended, and it is the one that was never
    // shown as a toast.
    expect(status.lastNotice('OS-1')).toEqual({ kind: 'photoUnreadable', text: 'd', photo: 'file:///p.jpg' });
  });

  test('a notice without a photo names none', () => {
    const { c, status } = context();
    c.setAttempt('OS-1');
    status.begin('OS-1');
    c.notice('error', 'e');
    status.end('OS-1', true);
    // toStrictEqual is needed here: toEqual would also accept a `photo` member set to undefined.
    expect(status.lastNotice('OS-1')).toStrictEqual({ kind: 'error', text: 'e' });
  });

  // The order number may be a number or a text; both end up in the place of {numero_os}.
  test('texts about an order name it', () => {
    const { c } = context();
    expect(c.aboutOrder('osSent', 4101)).toBe('enviado OS 4101 com sucesso!');
    expect(c.noAnswerText('4101')).toBe('OS 4101: sem resposta.');
  });
});
