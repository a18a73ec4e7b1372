// The order store as the app builds it, over the fake plain store and photo files, with the closing
// submission talking to a scripted server; and the finished orders the closing tests send.
import { translate } from '../../../i18n';
import { callServer } from '../../../net/callServer';
import type { ReplyRecord, RequestRecord } from '../../../net/types';
import { photoFiles, photoFilesFake } from '../../../platform/photoFiles/fake';
import { transferRecords } from '../../../orders/agenda/transfer';
import { plainOrderStorage } from '../../../orders/orderStorage';
import { createServiceOrderStore, type SessionValues } from '../../../orders/serviceOrderStore';
import { workingRecord } from '../../../orders/testing/records';
import type { Checklist, WorkingRecord } from '../../../orders/types';
import { createClosingSubmission, type ClosingDeps, type ClosingSubmission } from '../submission';
import { createSendStatus } from '../sendStatus';

/** What the scripted server answers a call: a reply, none, or a failed call. */
export type Answer = ReplyRecord | undefined | Error;
/**
 * Keyed by submethod. A fixed answer is repeated for every call of that submethod, while a
 * function is asked anew each time and sees the request. An entry set to undefined means the call
 * gets no reply.
 */
export type Script = Partial<Record<string, Answer | ((request: RequestRecord) => Answer)>>;

export const ok = (data: unknown = {}): ReplyRecord => ({ error: false, data });
/**
 * Carries two error flags: one for the call as a whole and one for the closing inside its results.
 * Both are false here; a refusal can be scripted at either level.
 */
export const accepted = ok({ results: { closeOrder: { error: false, exception: '' } } });
export const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';

/** The store with its closing submission; `script` replaces the server's usual answers per submethod. */
export async function harness(
  script: Script = {},
  session: SessionValues = { token: 'token-1', codtec: 12, codlmp: 3 },
  extra: Partial<ClosingDeps> = {},
) {
  // Holds the calls in the order they were made, whatever their submethod; `sent` and `closing`
  // are filtered views of it.
  const requests: RequestRecord[] = [];
  // `script` is spread last, so its entries win over the usual ones. The upload code is the number
  // of requests recorded so far, counting calls of every kind: an upload that is the third call of
  // the harness gets codarq 3, even if it is the first file.
  const answers: Script = {
    'ged.addArquivo': () => ok({ results: { codarq: requests.length } }),
    'contact.listJobTitles': ok([{ codccc: 4 }]),
    'phone.categoryList': ok([
      { codcfone: 1, tipo: 'R' },
      { codcfone: 3, tipo: 'C' },
    ]),
    'contact.save': ok([{ codco_cl_p: 880 }]),
    'appTecnico.getOs': ok({ results: [] }),
    'appTecnico.closeOrder': accepted,
    ...script,
  };
  // Sits beneath the real `callServer`, so replies, missing replies and thrown errors go through
  // the app's own handling before the submission sees them.
  const caller = {
    async call(request: RequestRecord) {
      // Recorded before the answer is chosen, so failed calls are listed too. The JSON round trip
      // makes a copy that later changes to the request cannot alter; it also drops properties
      // whose value is undefined.
      requests.push(JSON.parse(JSON.stringify(request)));
      // Looked up at call time in the object the harness returns, so a test can change `answers`
      // between two runs. A submethod without an entry gets undefined, which is no reply.
      const a = answers[request.submethod];
      const reply = typeof a === 'function' ? a(request) : a;
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  const reportPosition = jest.fn(async () => undefined);
  const status = createSendStatus();
  // The store reads the session through this holder, so assigning `current.session` in a test
  // changes what the next read returns.
  const current = { session };
  // Months count from 0, so this is 5 March 2026, 14:07:09 in local time. `now` reads the holder
  // on each call; assign `clock.now` to move the time.
  const clock = { now: new Date(2026, 2, 5, 14, 7, 9) };
  let submission: ClosingSubmission | undefined;
  const store = createServiceOrderStore({
    storage: plainOrderStorage,
    // The store's own agenda fetch always reports failure, so orders come from what a test puts
    // into the store.
    getOs: async () => ({ ok: false }),
    session: () => current.session,
    reportNotSaved: () => undefined,
    handOverDescription: async () => undefined,
    closing: (access) =>
      (submission = createClosingSubmission({
        ...access,
        call: (r, o) => callServer(caller, r, o),
        photos: photoFiles,
        translate,
        reportPosition,
        status,
        now: () => clock.now,
        ...extra,
      })),
  });
  await store.ready;
  // Reads the map when the transfer asks for it, not when the harness was built, so orders added
  // later are included. Calling it again makes another attempt over the same store.
  const run = (resendRefused = false) =>
    transferRecords({ readMap: () => store.getState().map, close: store.closeOrdemService, resendRefused });
  const sent = (submethod: string) => requests.filter((r) => r.submethod === submethod);
  const closing = () => sent('appTecnico.closeOrder').map((r) => r.params as Record<string, unknown>);
  return { store, submission: () => submission!, requests, sent, closing, run, reportPosition, status, current, answers, clock };
}

export type Harness = Awaited<ReturnType<typeof harness>>;

export const photo = (os: number, id: number, n: number) => ({
  id_chk: id,
  descri_chk: `Foto ${id}`,
  url: `file:///documents/photos/${os}/${id}-${n}.jpg`,
});

/** A finished attended order with two photo steps of two photos each, signed by a known contact. */
export function finished(numero_os: number, checklist: Checklist = {}, fields: Partial<WorkingRecord> = {}): WorkingRecord {
  const uploads = {
    '7': { status: true, data: [photo(numero_os, 7, 1), photo(numero_os, 7, 2)] },
    '8': { status: true, data: [photo(numero_os, 8, 1), photo(numero_os, 8, 2)] },
  };
  // Puts a file behind each default url, so that the upload step has something to read.
  for (const step of Object.values(uploads)) for (const p of step.data) photoFilesFake.seed(p.url);
  // `checklist` is spread last and replaces whole steps, without merging into them: passing
  // `signature` drops the default contact as well. A test that passes its own `addUpload` must
  // seed those files itself, as only the default four are seeded above.
  return workingRecord(
    numero_os,
    {
      descriptionOS: {
        status: true,
        isFinished: true,
        reason: 'ATTENDED',
        description: 'Instalado',
        startDateTime: '2026-03-05T11:00:00.000Z',
        startOsTime: '2026-03-05T11:30:05.000Z',
        endDateTime: '2026-03-05T12:45:00.000Z',
      },
      addUpload: uploads,
      signature: { status: true, contact: { codco_cl_p: 55, nome_co_cl: 'Maria' }, signature: SIGNATURE },
      ...checklist,
    },
    fields,
  );
}
