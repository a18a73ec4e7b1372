// The closing submission where a small slip would lose or repeat a technician's work: what an
// attempt leaves stored while its closing request is on its way (a marker that holds other attempts
// off for five minutes, a note that the closing may have arrived), and which files go, under which
// name, and how they are counted.
import { setNotifier, type Notice } from '../../net/notifier';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { photoFilesFake } from '../../platform/photoFiles/fake';
import { seedStoredOrders, storedOrders } from '../../orders/testing/records';
import type { Photo, WorkingRecord } from '../../orders/types';
import { signatureFileKey } from './submission';
import { accepted, finished, harness, ok, photo, SIGNATURE, type Answer, type Harness } from './testing/harness';

/**
 * The notifier callback reads this variable on each call, so a test may replace the array or empty
 * it in place halfway and still catch what is told afterwards.
 */
let notices: Notice[];
beforeEach(() => {
  notices = [];
  setNotifier((n) => notices.push(n));
});

test('while the closing request is away, the stored record holds a marker five minutes ahead and says the closing may have arrived', async () => {
  seedStoredOrders([finished(4501)]);
  // Caught inside the server's answer, because the record is gone from storage once the closing
  // has been accepted, and nothing would be left to look at after the run.
  let stored: WorkingRecord | undefined;
  const h = await harness({
    'appTecnico.closeOrder': () => {
      stored = storedOrders()[0]?.[1];
      return accepted;
    },
  });
  await h.run();
  expect(h.closing()).toHaveLength(1);
  // The harness clock stands at 14:07:09 local time on 5 March 2026, so the marker has to read
  // 14:12:09, written as an ISO string in UTC.
  expect(stored?.expiredAt).toBe(new Date(new Date(2026, 2, 5, 14, 7, 9).getTime() + 5 * 60_000).toISOString());
  expect(stored?._delivery?.unanswered).toBe(true);
  expect(storedOrders()).toEqual([]);
});

describe('the files of a closing', () => {
  const titles = () => notices.map((n) => n.title);

  // The description wins only when it has visible text; undefined, empty and blank all fall back
  // to the last part of the photo's URL, here 9-1.jpg.
  test.each([
    ['its description', 'Foto da fachada', 'Foto da fachada'],
    ['its file name when it has no description', undefined, '9-1.jpg'],
    ['its file name when its description is empty', '', '9-1.jpg'],
    ['its file name when its description is blank', '   ', '9-1.jpg'],
  ])('a photo that cannot be read is named by %s', async (_, descri_chk, name) => {
    const url = 'file:///documents/photos/4901/9-1.jpg';
    // Seeded and then damaged, the photo exists but cannot be read. That holds the order back,
    // whereas a photo that is gone is announced and passed over.
    photoFilesFake.seed(url);
    photoFilesFake.damage(url);
    seedStoredOrders([finished(4901, { addUpload: { '9': { status: true, data: [{ id_chk: 9, descri_chk, url }] } } })]);
    const h = await harness();
    await h.run();
    expect(titles()).toEqual([`A foto '${name}' da OS 4901 não pôde ser lida.`]);
    expect(h.closing()).toHaveLength(0);
  });

  test.each([
    ['no file', undefined],
    ['an empty file name', ''],
  ])('a photo entry with %s is told and passed over, also while the storage cannot be asked', async (_, url) => {
    const entry = { id_chk: 9, descri_chk: 'Foto', url } as Photo;
    seedStoredOrders([finished(4902, { addUpload: { '9': { status: true, data: [entry] } } })]);
    // The next five existence checks are made to fail. An entry without a file has to be settled
    // without asking the storage; treated as a photo whose presence is unknown, it would stop the
    // attempt and keep the order.
    photoFilesFake.failNext('exists', 5);
    const h = await harness();
    await h.run();
    expect(titles()).toEqual(['Erro ao validar dados', 'enviado OS 4902 com sucesso!']);
    expect(h.sent('ged.addArquivo').map((r) => (r.params as { nome_arq: string }).nome_arq)).toEqual(['assinatura-cliente.png']);
    expect(storedOrders()).toEqual([]);
  });

  test('a signature drawn again after the server had the first one is sent again; the photos it has are not', async () => {
    seedStoredOrders([finished(4903)]);
    // The refusal comes inside an accepted reply, after all five files went, so the order stays
    // stored together with the note of which files the server has.
    const h = await harness({ 'appTecnico.closeOrder': ok({ results: { closeOrder: { error: true, exception: 'Contato inválido.' } } }) });
    await h.run();
    // Only the drawing changes. Accepted files are noted under a key made from the signature's
    // content, so new content gives a new key and counts as not yet sent.
    await h.store.updateDataOS(4903, (r) => ({
      _checklist: { ...r._checklist, signature: { ...r._checklist!.signature!, signature: 'data:image/png;base64,AAAA' } },
    }));
    h.answers['appTecnico.closeOrder'] = accepted;
    // A run with true goes at once; a run without it may leave a refused order alone for five
    // minutes.
    await h.run(true);
    const uploads = h.sent('ged.addArquivo').map((r) => r.params as { nome_arq: string; arquivo: string });
    expect(uploads.filter((u) => u.nome_arq === 'assinatura-cliente.png').map((u) => u.arquivo)).toEqual(['iVBORw0KGgo=', 'AAAA']);
    // Six is the first signature and four photos of the first attempt plus the new signature of
    // the second; a photo sent again would make it more.
    expect(uploads).toHaveLength(6);
    expect(storedOrders()).toEqual([]);
  });

  test('a session that ends while the files go sends nothing more: the order waits with what the server has', async () => {
    seedStoredOrders([finished(4904)]);
    // The annotation is needed because the answer below uses h inside h's own initializer, where
    // TypeScript cannot infer the type.
    const h: Harness = await harness({
      'ged.addArquivo': () => {
        // The token disappears while the first upload is being answered. The answer itself still
        // arrives, so its code has to be noted before the attempt gives up.
        h.current.session = { codtec: 12, codlmp: 3 };
        return ok({ results: { codarq: 70 } });
      },
    });
    await h.run();
    expect(h.requests.map((r) => r.submethod)).toEqual(['ged.addArquivo']);
    // slice(22) drops as many characters as "data:image/png;base64," has, so the key is made from
    // the bare base64 text, the same text that is uploaded.
    expect(storedOrders()?.[0][1]._delivery?.files).toEqual({ [signatureFileKey(SIGNATURE.slice(22))]: 70 });
  });

  // A text or a number is kept as it came. Anything else becomes true, so that the file still
  // counts as accepted and is not uploaded again for want of a usable code.
  test.each<[string, unknown, string | number | true]>([
    ['a text code', 'A-17', 'A-17'],
    ['a number', 17, 17],
    ['no code', undefined, true],
    ['a code of another kind', { n: 17 }, true],
  ])('an accepted file is kept with %s as the server gave it', async (_, codarq, kept) => {
    // With no photo steps the signature is the only file, so the stored note holds exactly one
    // value to compare.
    seedStoredOrders([finished(4905, { addUpload: {} })]);
    let files: unknown;
    const h = await harness({
      'ged.addArquivo': ok({ results: { codarq } }),
      'appTecnico.closeOrder': () => {
        files = storedOrders()?.[0][1]._delivery?.files;
        return accepted;
      },
    });
    await h.run();
    expect(h.closing()).toHaveLength(1);
    expect(Object.values(files as object)).toEqual([kept]);
  });

  test('the progress counts only the files of the closing: a photo left out is no place', async () => {
    const left = photo(4906, 7, 2).url;
    seedStoredOrders([finished(4906, {}, { _delivery: { withoutPhotos: [left] } })]);
    const progress: unknown[] = [];
    // The last call of an attempt passes undefined to clear the progress; the && lets that through
    // instead of formatting it.
    const h = await harness({}, undefined, { onProgress: (_, p) => progress.push(p && `${p.file}/${p.total}`) });
    await h.run();
    // Signature and four photos make five files; with 7-2.jpg left out the total is four from the
    // first call on, not five with a gap.
    expect(progress).toEqual(['1/4', '2/4', '3/4', '4/4', undefined]);
    expect(h.sent('ged.addArquivo').map((r) => (r.params as { nome_arq: string }).nome_arq)).not.toContain('7-2.jpg');
  });
});

describe('an attempt', () => {
  const ALREADY_CLOSED = { error: true, exception: 'Ordem de serviço já se encontra fechada!' };
  // There is no codco_cl_p here, which is what makes the submission create the contact before it
  // closes the order.
  const newContact = { cpf: '123.456.789-09', nome_co_cl: 'João Silva', phone: '(11) 98765-4321', e_mail: 'joao@example.com' };
  const withNewContact = (numero_os: number) =>
    finished(numero_os, { signature: { status: true, contact: newContact, signature: SIGNATURE } });

  // The last column lists the orders reported through the accepted callback. The same "já se
  // encontra fechada!" counts as ours only if an earlier closing went unanswered; otherwise the
  // equipment was not used by this closing and nobody is told.
  test.each<[string, Answer[], number[]]>([
    ['an accepted closing', [accepted], [4911]],
    ['"já se encontra fechada!" after a closing that went unanswered: it may be ours', [new Error('timeout'), ALREADY_CLOSED], [4911]],
    ['"já se encontra fechada!" at the first sending: closed by someone else', [ALREADY_CLOSED], []],
  ])('%s: who keeps the stock and the receipt hears of it', async (_, answers, heard) => {
    seedStoredOrders([finished(4911)]);
    // This mock hides the imported reply of the same name inside the test body; the accepted in
    // the table above is still the reply.
    const accepted = jest.fn();
    const h = await harness({ 'appTecnico.closeOrder': () => answers.shift() }, undefined, { accepted });
    // Each closing takes one answer from the list. Where the first run already closes the order,
    // the second finds nothing to send and must not report it again.
    await h.run();
    await h.run();
    expect(storedOrders()).toEqual([]);
    expect(accepted.mock.calls.map(([record]) => (record as WorkingRecord).numero_os)).toEqual(heard);
  });

  test('a not-attended order creates no signing contact, also when its signature names one without a code', async () => {
    seedStoredOrders([
      finished(4912, {
        descriptionOS: {
          status: true,
          isFinished: true,
          reason: 'NOT_ATTENDED',
          description: 'Cliente viajou',
          startDateTime: '2026-03-05T11:00:00.000Z',
        },
        signature: { status: true, contact: newContact, signature: SIGNATURE },
      }),
    ]);
    const h = await harness();
    await h.run();
    expect(h.sent('contact.save')).toHaveLength(0);
    expect(h.closing()).toHaveLength(1);
  });

  test('a contact creation that cannot be noted first is not made, and the closing waits for it', async () => {
    seedStoredOrders([withNewContact(4913)]);
    const h = await harness({
      'phone.categoryList': () => {
        // Armed while the phone categories are fetched, just before the creation, so the write
        // that fails is the note that a creation is about to be made. Without that note a lost
        // reply could lead to a second contact.
        kvStoreFake.failNext('write');
        return ok([{ codcfone: 3, tipo: 'C' }]);
      },
    });
    await h.run();
    expect(h.sent('contact.save')).toHaveLength(0);
    expect(h.closing()).toHaveLength(0);
    expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4913']);
  });

  test('a session that ends while the new contact is created sends no closing', async () => {
    seedStoredOrders([withNewContact(4914)]);
    const h: Harness = await harness({
      'contact.save': () => {
        h.current.session = { codtec: 12, codlmp: 3 };
        return ok([{ codco_cl_p: 880 }]);
      },
    });
    await h.run();
    expect(h.sent('contact.save')).toHaveLength(1);
    expect(h.closing()).toHaveLength(0);
    // The code is stored although the session has ended, so the next attempt closes with contact
    // 880 instead of creating another.
    expect(storedOrders()?.[0][1]._checklist?.signature?.contact?.codco_cl_p).toBe(880);
  });

  test('a session refused at a closing that went unanswered before keeps the note that it may have arrived', async () => {
    seedStoredOrders([finished(4915)]);
    // One answer for each of the three runs: the closing may have arrived, then the session is
    // refused, then the order turns out to be closed.
    const answers: Answer[] = [
      new Error('timeout'),
      { error: true, exception: 'Sessão inválida ou expirada. Faça login novamente.' },
      ALREADY_CLOSED,
    ];
    const h = await harness({ 'appTecnico.closeOrder': () => answers.shift() });
    await h.run();
    await h.run();
    expect(storedOrders()?.[0][1]._delivery?.unanswered).toBe(true);
    notices.length = 0;
    await h.run();
    // The notice is of type info because the closing may be our own. Had the refused session wiped
    // the note, the same answer would be told as an error, as closed by someone else.
    expect(notices).toEqual([{ type: 'info', title: 'A OS 4915 já consta como fechada no servidor.' }]);
  });
});

describe('the closing submission', () => {
  test.each([
    ['no record', undefined],
    ['a record without its number', {}],
    ['a record with an empty number', { numero_os: '' }],
  ])('given %s keeps it and sends nothing', async (_, given) => {
    seedStoredOrders([finished(4921)]);
    const h = await harness();
    expect(await h.store.closeOrdemService(given as WorkingRecord)).toBe('kept');
    expect(h.requests).toEqual([]);
  });

  test.each([
    ['sent, though told it was not started', {}, 'OS 4922 sem ser inicializada!'],
    [
      'closed by someone else',
      { 'appTecnico.closeOrder': { error: true, exception: 'Ordem de serviço já se encontra fechada!' } },
      'A OS 4922 já consta como fechada no servidor.',
    ],
  ])('an order %s leaves nothing for the send queue to show', async (_, script, told) => {
    // Both rows lack the start, so both are told as not started on the way; what counts is that no
    // notice stays behind for an order that has left the device.
    seedStoredOrders([finished(4922, { descriptionOS: { ...finished(4922)._checklist!.descriptionOS!, startDateTime: undefined } })]);
    const h = await harness(script);
    await h.run();
    expect(notices.map((n) => n.title)).toContain(told);
    expect(storedOrders()).toEqual([]);
    expect(h.status.lastNotice('OS-4922')).toBeUndefined();
  });

  test.each<[string, Answer, 'done' | 'stopped', number]>([
    ['every file went', ok({ results: { codarq: 5 } }), 'done', 5],
    ['an upload got no answer', undefined, 'stopped', 0],
  ])('sending the files alone: %s', async (_, answer, outcome, kept) => {
    seedStoredOrders([finished(4923)]);
    // An undefined answer stands for a call that brought no reply, so the first upload already
    // stops the sending and no file is noted.
    const h = await harness({ 'ged.addArquivo': answer });
    expect(await h.submission().uploadImageService(h.store.getState().map.get('OS-4923')!)).toBe(outcome);
    expect(Object.keys(storedOrders()?.[0][1]._delivery?.files ?? {})).toHaveLength(kept);
    expect(h.closing()).toEqual([]);
  });
});
