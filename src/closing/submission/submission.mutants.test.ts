// What an attempt leaves stored while its closing request is on its way: a marker that holds
// other attempts off for five minutes, and a note that the closing may have arrived.
import { translate } from '../../i18n';
import { callServer } from '../../net/callServer';
import { setNotifier, type Notice } from '../../net/notifier';
import type { ReplyRecord, RequestRecord } from '../../net/types';
import { photoFiles, photoFilesFake } from '../../platform/photoFiles/fake';
import { transferRecords } from '../../orders/agenda/transfer';
import { plainOrderStorage } from '../../orders/orderStorage';
import { createServiceOrderStore, type SessionValues } from '../../orders/serviceOrderStore';
import { seedStoredOrders, storedOrders, workingRecord } from '../../orders/testing/records';
import type { Checklist, WorkingRecord } from '../../orders/types';
import { createClosingSubmission, type ClosingDeps } from './submission';
import { createSendStatus } from './sendStatus';

type Answer = ReplyRecord | undefined | Error;
type Script = Partial<Record<string, Answer | ((request: RequestRecord) => Answer)>>;

const ok = (data: unknown = {}): ReplyRecord => ({ error: false, data });
const accepted = ok({ results: { closeOrder: { error: false, exception: '' } } });
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';

let notices: Notice[];
beforeEach(() => {
  notices = [];
  setNotifier((n) => notices.push(n));
});

/** The store as the app builds it, over the fake plain store and photo files, with a scripted server. */
async function harness(
  script: Script = {},
  session: SessionValues = { token: 'token-1', codtec: 12, codlmp: 3 },
  extra: Partial<ClosingDeps> = {},
) {
  const requests: RequestRecord[] = [];
  const answers: Script = {
    'ged.addArquivo': () => ok({ results: { codarq: requests.length } }),
    'contact.listJobTitles': ok([{ codccc: 4 }]),
    'phone.categoryList': ok([
      { codcfone: 1, tipo: 'R' },
      { codcfone: 3, tipo: 'C' },
    ]),
    'contact.save': ok([{ codco_cl_p: 880 }]),
    'appTecnico.closeOrder': accepted,
    ...script,
  };
  const caller = {
    async call(request: RequestRecord) {
      requests.push(JSON.parse(JSON.stringify(request)));
      const a = answers[request.submethod];
      const reply = typeof a === 'function' ? a(request) : a;
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  const reportPosition = jest.fn(async () => undefined);
  const status = createSendStatus();
  const current = { session };
  const clock = { now: new Date(2026, 2, 5, 14, 7, 9) };
  const store = createServiceOrderStore({
    storage: plainOrderStorage,
    getOs: async () => ({ ok: false }),
    session: () => current.session,
    reportNotSaved: () => undefined,
    handOverDescription: async () => undefined,
    closing: (access) =>
      createClosingSubmission({
        ...access,
        call: (r, o) => callServer(caller, r, o),
        photos: photoFiles,
        translate,
        reportPosition,
        status,
        now: () => clock.now,
        ...extra,
      }),
  });
  await store.ready;
  const run = (resendRefused = false) =>
    transferRecords({ readMap: () => store.getState().map, close: store.closeOrdemService, resendRefused });
  const sent = (submethod: string) => requests.filter((r) => r.submethod === submethod);
  const closing = () => sent('appTecnico.closeOrder').map((r) => r.params as Record<string, unknown>);
  return { store, requests, sent, closing, run, reportPosition, status, current, answers, clock };
}

const photo = (os: number, id: number, n: number) => ({
  id_chk: id,
  descri_chk: `Foto ${id}`,
  url: `file:///documents/photos/${os}/${id}-${n}.jpg`,
});

/** A finished attended order with two photo steps of two photos each, signed by a known contact. */
function finished(numero_os: number, checklist: Checklist = {}, fields: Partial<WorkingRecord> = {}): WorkingRecord {
  const uploads = {
    '7': { status: true, data: [photo(numero_os, 7, 1), photo(numero_os, 7, 2)] },
    '8': { status: true, data: [photo(numero_os, 8, 1), photo(numero_os, 8, 2)] },
  };
  for (const step of Object.values(uploads)) for (const p of step.data) photoFilesFake.seed(p.url);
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

test('while the closing request is away, the stored record holds a marker five minutes ahead and says the closing may have arrived', async () => {
  seedStoredOrders([finished(4501)]);
  let stored: WorkingRecord | undefined;
  const h = await harness({
    'appTecnico.closeOrder': () => {
      stored = storedOrders()[0]?.[1];
      return accepted;
    },
  });
  await h.run();
  expect(h.closing()).toHaveLength(1);
  expect(stored?.expiredAt).toBe(new Date(new Date(2026, 2, 5, 14, 7, 9).getTime() + 5 * 60_000).toISOString());
  expect(stored?._delivery?.unanswered).toBe(true);
  expect(storedOrders()).toEqual([]);
});
