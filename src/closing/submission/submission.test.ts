/*
 * Runs finished orders through the whole submission, from the stored record to the server's answer
 * and the removal from the device, against faked storage, photo files and notices. A test seeds
 * the stored records, builds a harness with scripted answers keyed by request name, runs the
 * transfer one or more times, and then compares the requests sent, the notices told, and the
 * records and photos left. Seeding comes before the harness is built, and a second harness over
 * the same stored records plays a restarted app. Answers and session can be changed between runs,
 * which is how retries are played out.
 */
import { hasLocale } from '../../i18n';
import { setNotifier, type Notice } from '../../net/notifier';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { photoFilesFake } from '../../platform/photoFiles/fake';
import { PREFIX } from '../../store/storage';
import { createTransferRunner, transferRecords } from '../../orders/agenda/transfer';
import { seedStoredOrders, serviceOrder, storedOrders, workingRecord } from '../../orders/testing/records';
import { acceptedFiles } from '../sendQueue/queue';
import { accepted, finished, harness, ok, SIGNATURE, type Answer, type Harness } from './testing/harness';

let notices: Notice[];
beforeEach(() => {
  notices = [];
  // The callback looks the variable up on each call, so tests can assign a new array between runs
  // to look only at what the next run tells.
  setNotifier((n) => notices.push(n));
});
const titles = () => notices.map((n) => n.title);

describe('a finished order', () => {
  test('is sent with the signature first, then every photo, one closing request, and then leaves the device', async () => {
    // The amounts 0, '' and '2.5' and the missing ones are there to show how each is sent: added
    // lines get at least 1, removed lines keep their 0.
    seedStoredOrders([
      finished(4101, {
        removeEquipment: { status: true, patrimony: [{ codprod: 205, codpat: 9001, amount: 0 }], product: [{ codprod: 300, amount: 0 }] },
        addEquipment: {
          status: true,
          patrimony: [{ codprod: 206, codpat: 9002 }],
          product: [
            { codprod: 301, amount: 0 },
            { codprod: 302, amount: '' },
            { codprod: 303, amount: '2.5' },
          ],
        },
      }),
    ]);
    const h = await harness();
    await h.run();

    const uploads = h.sent('ged.addArquivo');
    // The order matters as well as the names: signature first, then the photos step by step, which
    // is also the order in which an interrupted attempt is taken up again.
    expect(uploads.map((r) => (r.params as { nome_arq: string }).nome_arq)).toEqual([
      'assinatura-cliente.png',
      '7-1.jpg',
      '7-2.jpg',
      '8-1.jpg',
      '8-2.jpg',
    ]);
    // Codes follow from the order number in these records: order 4101 has 74101 here and 54101 as
    // codords in the closing. The file goes as bare base64, without the data URL prefix.
    expect(uploads[0]).toEqual({
      token: 'token-1',
      method: 'execute',
      submethod: 'ged.addArquivo',
      params: {
        codvin: 'OCORRENCIA',
        ver_central: 'N',
        codigo_vin: 74101,
        nome_arq: 'assinatura-cliente.png',
        arquivo: 'iVBORw0KGgo=',
        descricao: 'Assinatura do cliente',
        obs: '',
      },
    });
    // The photo's content in the fake is "picture:" followed by its URL, so the expected base64
    // also proves that the right file was read for this name.
    expect(uploads[1].params).toMatchObject({
      arquivo: Buffer.from('picture:file:///documents/photos/4101/7-1.jpg').toString('base64'),
      descricao: 'Foto 7',
      obs: 'Adicionado via Kestravine Checklist 7 Foto 7',
    });

    // The parameters are compared as JSON text below, so the order of the keys counts, and so does
    // the type of a value: the amount '2.5' has to stay text while the raised ones are the number
    // 1.
    const [close] = h.sent('appTecnico.closeOrder');
    // Unlike the creation of a contact, which names integrator.server.php in sendRequest, the
    // closing carries no such field.
    expect(close).not.toHaveProperty('sendRequest');
    expect(close.method).toBe('list');
    // Local times (the tests run at UTC-3), patrimony lines first, added amounts at least 1.
    expect(JSON.stringify(close.params)).toBe(
      JSON.stringify({
        codords: 54101,
        note: 'Instalado',
        startDateTime: '2026-03-05 08:30:05',
        endDateTime: '2026-03-05 09:45:00',
        status: 'F',
        codmfos: '',
        type: 'codcli',
        codsercli: 11101,
        code: 7101,
        codlmp: 3,
        removeProduct: [
          { codprod: 205, consumo: 'N', codpat: 9001, amount: 0 },
          { codprod: 300, consumo: 'S', amount: 0 },
        ],
        addProduct: [
          { codprod: 206, consumo: 'N', codpat: 9002, amount: 1 },
          { codprod: 301, consumo: 'S', amount: 1 },
          { codprod: 302, consumo: 'S', amount: 1 },
          { codprod: 303, consumo: 'S', amount: '2.5' },
        ],
      }),
    );
    expect(h.sent('contact.save')).toHaveLength(0); // the contact has its code
    expect(titles()).toContain('enviado OS 4101 com sucesso!');
    expect(storedOrders()).toEqual([]);
    expect(photoFilesFake.kept()).toEqual([]);
    expect(h.reportPosition).toHaveBeenCalledTimes(1);
  });

  test('without a start of displacement it is announced and still sent; without arrival or end the times are the time of sending', async () => {
    // The step is replaced as a whole, so it has no start, arrival or end; the type is blank and
    // both service codes are missing too.
    seedStoredOrders([
      finished(
        4102,
        { descriptionOS: { status: true, isFinished: true, reason: 'NOT_ATTENDED', description: 'Cliente viajou' } },
        { type: '', codsercli: undefined, code: undefined },
      ),
    ]);
    const h = await harness();
    await h.run();
    expect(titles()).toContain('OS 4102 sem ser inicializada!');
    // The free-description not-attended closing: "S", no reason code, and no contact made.
    expect(h.closing()[0]).toMatchObject({
      status: 'S',
      codmfos: '',
      note: 'Cliente viajou',
      startDateTime: '2026-03-05 14:07:09',
      endDateTime: '2026-03-05 14:07:09',
      type: 'codcli',
      codsercli: '',
      code: '',
    });
    expect(h.sent('contact.save')).toHaveLength(0);
    expect(storedOrders()).toEqual([]);
  });

  // Two steps of two photos make four uploads and the signature a fifth. With status false the
  // drawing is in the record but not part of the closing.
  test.each([
    ['with a signature: five uploads', { status: true, contact: { codco_cl_p: 1 }, signature: SIGNATURE }, 5],
    ['signed without a contact (status false): four, the signature is not sent', { status: false, signature: SIGNATURE }, 4],
  ])('two photo steps of two photos %s', async (_, signature, uploads) => {
    seedStoredOrders([finished(4103, { signature })]);
    const h = await harness();
    await h.run();
    expect(h.sent('ged.addArquivo')).toHaveLength(uploads);
  });
});

describe('records that are not ready', () => {
  test.each([
    ['never worked on', undefined],
    ['in progress without a reason', { descriptionOS: { status: false, startDateTime: '2026-03-05T11:00:00.000Z' } }],
    [
      'described but not finished',
      { descriptionOS: { status: true, reason: 'ATTENDED' as const, description: 'Parcial', startDateTime: '2026-03-05T11:00:00.000Z' } },
    ],
  ])('an order %s is passed over in silence, run after run: no marker, no notice, no call', async (_, checklist) => {
    seedStoredOrders([workingRecord(4201, checklist)]);
    const h = await harness();
    // Three runs, because a marker left behind by the first would only show in the second, as a
    // notice that the order is still being validated.
    for (let i = 0; i < 3; i++) await h.run();
    expect(titles()).toEqual([]);
    // Stricter than comparing with undefined: the key itself must not have been written to the
    // stored record.
    expect(storedOrders()?.[0][1]).not.toHaveProperty('expiredAt');
    expect(h.requests).toHaveLength(0);
    expect(h.status.lastNotice('OS-4201')).toBeUndefined();
  });

  test('an order finished after a run passed over it goes with the next run, and nothing was said of it before', async () => {
    seedStoredOrders([workingRecord(4202, { descriptionOS: { status: false, startDateTime: '2026-03-05T11:00:00.000Z' } })]);
    const h = await harness();
    await h.store.addDataOS(4202, {}, 'make');
    await h.run(); // the timer, while the technician works on the order
    // setStep is given no order number; the step lands on 4202, the order taken up with addDataOS
    // above.
    await h.store.setStep('descriptionOS', finished(4202)._checklist!.descriptionOS!);
    await h.run(); // the open-order flag turned false
    expect(h.closing().map((p) => p.codords)).toEqual([54202]);
    expect(titles()).toEqual(['enviado OS 4202 com sucesso!']);
    expect(storedOrders()).toEqual([]);
  });

  test('attended, finished, without an end: "não finalizada!", kept without a marker', async () => {
    // An attended order needs its end time even when marked as finished. A not-attended one
    // without it is sent with the time of sending instead, as order 4102 shows.
    seedStoredOrders([
      finished(4203, { descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED', startDateTime: '2026-03-05T11:00:00.000Z' } }),
    ]);
    const h = await harness();
    await h.run();
    expect(titles()).toEqual(['OS 4203 não finalizada!']);
    expect(storedOrders()?.[0][1].expiredAt).toBeUndefined();
    expect(h.requests).toHaveLength(0);
  });

  test('without a session token nothing is tried', async () => {
    seedStoredOrders([finished(4204)]);
    // The second argument is the session, here with a technician but no token. The check comes
    // before the marker is written, so the order is not held up once there is a token.
    const h = await harness({}, { codtec: 12, codlmp: 3 });
    await h.run();
    expect(titles()).toEqual(['close order Erro - token']);
    expect(storedOrders()?.[0][1].expiredAt).toBeUndefined();
  });
});

describe('the server answer', () => {
  test('a copy of an order that has left the device, walked by a view of the map made before, sends nothing and puts nothing back', async () => {
    seedStoredOrders([finished(4300)]);
    const h = await harness();
    // Holds on to the map from before the run, so the walk further down hands over an order that
    // the store no longer has.
    const before = h.store.getState().map;
    await h.run();
    expect(h.closing()).toHaveLength(1);
    const count = h.requests.length;
    notices = [];
    // closeOrdemService has to look the order up in the store rather than rely on the copy it is
    // given; otherwise a late walk would close it twice or write it back.
    await transferRecords({ readMap: () => before, close: h.store.closeOrdemService });
    expect(h.requests).toHaveLength(count);
    expect(titles()).toEqual([]);
    expect(h.store.getState().map.size).toBe(0);
    expect(storedOrders()).toEqual([]);
  });

  test('"já se encontra fechada!" counts as closed, closed by someone else: told so, record and photos removed', async () => {
    seedStoredOrders([finished(4301)]);
    const h = await harness({ 'appTecnico.closeOrder': { error: true, exception: 'Ordem de serviço já se encontra fechada!' } });
    await h.run();
    // Told as an error, since no closing of this device had gone unanswered before. After an
    // unanswered one the same text comes as info.
    expect(notices).toEqual([{ type: 'error', title: 'A OS 4301 já consta como fechada no servidor.' }]);
    expect(storedOrders()).toEqual([]);
    expect(photoFilesFake.kept()).toEqual([]);
    // The position is reported for a closing that the server accepted from this device, not for an
    // order found closed.
    expect(h.reportPosition).not.toHaveBeenCalled();
  });

  // A refusal comes in two shapes: as the reply itself, or nested under results.closeOrder in a
  // reply that otherwise succeeded. Missing the second would delete an order that the server never
  // closed.
  test.each([
    [
      'another refusal',
      { error: true, exception: 'Equipamento 9002 não está no estoque do técnico.' },
      'Equipamento 9002 não está no estoque do técnico.',
    ],
    [
      'closeOrder.error in an accepted reply',
      ok({ results: { closeOrder: { error: true, exception: 'Motivo de fechamento 9 não encontrado.' } } }),
      'Motivo de fechamento 9 não encontrado.',
    ],
  ])('%s keeps the record and every photo, and the queue knows why', async (_, answer, text) => {
    seedStoredOrders([finished(4302)]);
    const h = await harness({ 'appTecnico.closeOrder': answer });
    await h.run();
    expect(notices).toContainEqual({ type: 'error', title: text });
    expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4302']);
    // A refusal is an answer, so the note that the closing may have arrived has to go. If it
    // stayed, a later "já se encontra fechada!" would be taken for our own closing.
    expect(storedOrders()?.[0][1]._delivery?.unanswered).toBeUndefined();
    expect(photoFilesFake.kept()).toHaveLength(4);
    expect(h.status.lastNotice('OS-4302')).toEqual({ kind: 'error', text });
  });

  // A rejected call and an empty reply mean the same: the server may or may not have closed the
  // order, so nothing may be deleted and nothing told as refused.
  test.each([
    ['a failed call', new Error('socket hang up')],
    ['no reply', undefined],
  ])(
    '%s is no answer yet, never a refusal; "já se encontra fechada!" at the next sending closes the order, never told as sent by this device',
    async (_, answer) => {
      seedStoredOrders([finished(4303)]);
      const h = await harness({ 'appTecnico.closeOrder': answer });
      await h.run();
      const text = 'OS 4303: sem resposta do servidor ainda. Será verificada no próximo envio.';
      expect(notices).toEqual([{ type: 'info', title: text }]);
      expect(h.status.lastNotice('OS-4303')).toEqual({ kind: 'noAnswer', text });
      expect(storedOrders()?.[0][1]._delivery?.unanswered).toBe(true);
      expect(photoFilesFake.kept()).toHaveLength(4);

      notices = [];
      // The same harness goes on with a new answer, so the stored note from the first run decides
      // how this text is read.
      h.answers['appTecnico.closeOrder'] = { error: true, exception: 'Ordem de serviço já se encontra fechada!' };
      await h.run();
      expect(notices).toEqual([{ type: 'info', title: 'A OS 4303 já consta como fechada no servidor.' }]);
      expect(storedOrders()).toEqual([]);
      expect(photoFilesFake.kept()).toEqual([]);
      // Five over both runs together: the files accepted in the first run are not uploaded again
      // in the second.
      expect(h.sent('ged.addArquivo')).toHaveLength(5);
    },
  );
});

test('a closing the server accepted is never sent again, also when its removal from the device was not stored', async () => {
  seedStoredOrders([finished(4304)]);
  const h = await harness({
    'appTecnico.closeOrder': () => {
      // Armed inside the answer so that it hits the deletion that follows the acceptance. The
      // record then stays stored although the server has closed the order.
      kvStoreFake.failNext('delete');
      return accepted;
    },
  });
  await h.run();
  expect(titles()).toContain('enviado OS 4304 com sucesso!');
  expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4304']);

  notices = [];
  // A new harness over the same stored records plays an app started again. It must recognise the
  // leftover as accepted from what is stored, send no closing and finish the removal.
  const restarted = await harness();
  await restarted.run();
  expect(restarted.closing()).toHaveLength(0);
  expect(titles()).toEqual([]);
  expect(storedOrders()).toEqual([]);
});

describe('a refused closing', () => {
  test('refused twice and then accepted: each file reaches the server once, the closing request is the same each time', async () => {
    seedStoredOrders([finished(4310)]);
    // The first two closings are refused and the third accepted; ++closings counts before
    // comparing, so calls 1 and 2 get the refusal.
    let closings = 0;
    const h = await harness({
      'appTecnico.closeOrder': () =>
        ++closings <= 2 ? ok({ results: { closeOrder: { error: true, exception: 'Estoque em conferência.' } } }) : accepted,
      // Each accepted file is noted in the stored record before the next one leaves.
      'ged.addArquivo': () => ok({ results: { codarq: 600 + Object.keys(storedOrders()?.[0][1]._delivery?.files ?? {}).length } }),
    });
    await h.run();
    const kept = storedOrders()![0][1];
    expect(kept.expiredAt).toBeUndefined();
    // Each code is 600 plus the number of files noted in storage when the upload is answered. The
    // unbroken row 600 to 604 therefore proves that each file was stored before the next one left;
    // noted only at the end, all would read 600.
    expect(Object.values(kept._delivery?.files ?? {})).toEqual([600, 601, 602, 603, 604]);
    // As "Enviar agora" sends them.
    await h.run(true);
    await h.run(true);
    expect(h.sent('ged.addArquivo')).toHaveLength(5);
    expect(h.closing()).toHaveLength(3);
    // A repeated closing must not drift: the same times, codes and equipment lines go out,
    // whatever the number of attempts.
    expect(h.closing()[1]).toEqual(h.closing()[0]);
    expect(h.closing()[2]).toEqual(h.closing()[0]);
    expect(storedOrders()).toEqual([]);
  });
});

describe('a closing refused as a business error', () => {
  const STOCK = 'Equipamento 9001 (produto 205) não está no estoque do técnico.';
  const refuse = (exception: string) => ok({ results: { closeOrder: { error: true, exception } } });

  // Leaves one refused order, 4330, in storage, while 4331 is accepted in the same run and
  // disappears. A refusal therefore does not stop the run, unlike a missing answer.
  async function refusedOnce() {
    seedStoredOrders([finished(4330), finished(4331)]);
    const h = await harness({
      'appTecnico.closeOrder': (r) => ((r.params as { codords: number }).codords === 54330 ? refuse(STOCK) : accepted),
    });
    await h.run();
    return h;
  }
  const closingsOf = (h: Harness, codords: number) => h.closing().filter((p) => p.codords === codords).length;

  test('is kept with the order and told once; runs of their own leave it alone for 5 minutes while the others go', async () => {
    const h = await refusedOnce();
    expect(titles().filter((t) => t === STOCK)).toHaveLength(1);
    expect(storedOrders()!.map(([key]) => key)).toEqual(['OS-4330']);
    // The reason and the moment of refusal are stored with the order. The five-minute wait counts
    // from that moment, and the reason decides whether a later refusal is news.
    expect(storedOrders()![0][1]._delivery?.refused).toMatchObject({ exception: STOCK, at: h.clock.now.toISOString() });

    // The stored orders are seeded afresh with the refused record as it was kept, refusal
    // included, plus a new order that nothing holds back.
    seedStoredOrders([...storedOrders()!.map(([, r]) => r), finished(4332)]);
    const again = await harness({
      'appTecnico.closeOrder': (r) => ((r.params as { codords: number }).codords === 54330 ? refuse(STOCK) : accepted),
    });
    // 4 minutes 59 seconds after the refusal, one second short of the limit, the order is still
    // held.
    again.clock.now = new Date(h.clock.now.getTime() + 4 * 60_000 + 59_000);
    notices = [];
    await again.run();
    expect(closingsOf(again, 54330)).toBe(0);
    expect(closingsOf(again, 54332)).toBe(1);
    // Nothing said of the held order: its row in the send queue says it.
    expect(titles()).toEqual(['enviado OS 4332 com sucesso!']);

    // At exactly five minutes the order goes again, so the end of the wait is not part of it.
    again.clock.now = new Date(h.clock.now.getTime() + 5 * 60_000);
    await again.run();
    expect(closingsOf(again, 54330)).toBe(1);
    // The same refusal again: not told again.
    expect(titles().filter((t) => t === STOCK)).toEqual([]);
  });

  test('the timed transfer and "send now" send it at once; a new refusal is told', async () => {
    const h = await refusedOnce();
    // The text differs from the stored refusal, and that is why it is told; the same reason again
    // would be passed over in silence.
    h.answers['appTecnico.closeOrder'] = refuse('Motivo de fechamento 2 não encontrado.');
    notices = [];
    await h.run(true);
    // One closing from the first run and one from this one. The clock has not moved, so it is the
    // true that got past the wait.
    expect(closingsOf(h, 54330)).toBe(2);
    expect(titles()).toEqual(['Motivo de fechamento 2 não encontrado.']);
  });

  test('a corrected order is sent by the next run of its own, with the files already accepted left out', async () => {
    const h = await refusedOnce();
    const uploads = h.sent('ged.addArquivo').length;
    const refused = storedOrders()![0][1];
    // The clock stays where it was: the changed checklist alone lifts the wait, because the
    // server's reason may no longer apply to it.
    await h.store.addDataOS(
      4330,
      { _checklist: { ...refused._checklist, addEquipment: { status: true, patrimony: [{ codprod: 205, codpat: 9002 }] } } },
      'keep',
    );
    h.answers['appTecnico.closeOrder'] = accepted;
    await h.run();
    expect(closingsOf(h, 54330)).toBe(2);
    // The added line has no amount and goes out as 1. The last closing is the one of interest,
    // since the list also holds those of the first run.
    expect(h.closing().at(-1)).toMatchObject({ addProduct: [{ codprod: 205, codpat: 9002, consumo: 'N', amount: 1 }] });
    expect(h.sent('ged.addArquivo')).toHaveLength(uploads);
    expect(storedOrders()).toEqual([]);
  });
});

describe('the pending-send marker', () => {
  // Counts from the harness time, 14:07:09, so minutes(-1) is 14:06:09, the marker that an attempt
  // begun at 14:01:09 would have left.
  const minutes = (m: number) => new Date(new Date(2026, 2, 5, 14, 7, 9).getTime() + m * 60_000).toISOString();
  // A marker holds the order only if it lies ahead by no more than its own length of five minutes.
  // One at 5.1 minutes, or a day ahead, cannot come from an attempt under way by the present
  // clock; honouring it could block the order for as long as the clock was wrong.
  test.each([
    ['left by an attempt cut short 6 minutes ago: the same run sends the order', minutes(-1), 1],
    ['that cannot be read: the same run sends the order', 'amanhã', 1],
    ['of an attempt still under way (4 minutes left): the order waits, its marker kept', minutes(4), 0],
    ['written while the clock was a day ahead, put right since: the same run sends the order', minutes(24 * 60 + 4), 1],
    ['just over one marker length ahead: the same run sends the order', minutes(5.1), 1],
  ])('a marker %s', async (_, expiredAt, closings) => {
    seedStoredOrders([finished(4320, {}, { expiredAt })]);
    const h = await harness();
    await h.run();
    expect(h.closing()).toHaveLength(closings);
    if (closings === 0) {
      expect(titles()).toEqual(['OS 4320 ainda em validação!']);
      // The waiting run must not renew the marker, or repeated runs would push its end ahead and
      // the order would never be freed.
      expect(storedOrders()?.[0][1].expiredAt).toBe(expiredAt);
    } else expect(storedOrders()).toEqual([]);
  });
});

describe('in the chosen language', () => {
  // Stores the language under the key the app reads and then has it loaded; storing it alone would
  // not change the texts already in use.
  const speak = async (locale: string) => {
    kvStoreFake.seed(`${PREFIX}Locale`, JSON.stringify(locale));
    await hasLocale();
  };
  // The chosen language outlasts a single test, so it is put back for the tests below, which
  // compare Portuguese texts.
  afterEach(() => speak('pt-BR'));
  // Four minutes ahead is within the marker's length, so order 4320 is held while 4321 goes on to
  // the server.
  const inFour = new Date(new Date(2026, 2, 5, 14, 7, 9).getTime() + 4 * 60_000).toISOString();
  test.each([
    ['en', 'Order 4320 still being validated!', 'Order 4321 is already recorded as closed on the server.'],
    ['es', '¡OS 4320 todavía en validación!', 'La OS 4321 ya consta como cerrada en el servidor.'],
  ])('%s: a held order and one the server has as closed', async (tag, held, closed) => {
    await speak(tag);
    seedStoredOrders([finished(4320, {}, { expiredAt: inFour }), finished(4321)]);
    // The server answers in Portuguese whatever the app's language is, so recognising a closed
    // order must not depend on the translated texts.
    const h = await harness({ 'appTecnico.closeOrder': { error: true, exception: 'Ordem de serviço já se encontra fechada!' } });
    await h.run();
    expect(titles()).toEqual([held, closed]);
  });
});

describe('photos are deleted only once the server has them', () => {
  // The number is the zero-based upload that gets no reply: 0 is the signature of order 4401, 2
  // its second photo, after the signature and 7-1.jpg.
  test.each([
    ['the signature upload fails', 'ged.addArquivo', 0],
    ['a photo upload yields no reply', 'ged.addArquivo', 2],
  ])(
    '%s: no answer yet; the attempt stops before the closing, keeps the record and files; the run stops; the next run sends what is left',
    async (_, __, failingCall) => {
      seedStoredOrders([finished(4401), finished(4402)]);
      let uploads = 0;
      // The counter goes up on each call, so exactly one upload fails and the same script serves
      // the next run without further change.
      const h = await harness({
        'ged.addArquivo': () => (uploads++ === failingCall ? undefined : ok({ results: { codarq: uploads } })),
      });
      await h.run();
      expect(h.sent('appTecnico.closeOrder')).toHaveLength(0);
      // The uploads before the failing one, plus that one. An unanswered upload points to the
      // connection, so the run ends instead of trying the next order.
      expect(h.sent('ged.addArquivo')).toHaveLength(failingCall + 1); // order 4402 waits for the next run
      expect(titles()).toEqual(['OS 4401: sem resposta do servidor ainda. Será verificada no próximo envio.']);
      expect(storedOrders()?.map(([k, r]) => [k, r.expiredAt])).toEqual([
        ['OS-4401', undefined],
        ['OS-4402', undefined],
      ]);
      // Two orders of four photos each, also those the server has already accepted: photos are
      // deleted with the order, not one by one after their upload.
      expect(photoFilesFake.kept()).toHaveLength(8);
      await h.run();
      // Both orders close in one run. Ten files plus the one that had no reply make eleven
      // uploads, whichever of the two rows failed.
      expect(h.closing().map((p) => p.codords)).toEqual([54401, 54402]);
      // The files the server had accepted are not sent again.
      expect(h.sent('ged.addArquivo')).toHaveLength(11);
      expect(storedOrders()).toEqual([]);
      expect(photoFilesFake.kept()).toEqual([]);
    },
  );

  test("a photo that is there but cannot be read now ends its order's attempt; one that is gone is announced and the closing goes on", async () => {
    const record = finished(4403);
    seedStoredOrders([record]);
    const h = await harness();
    // One read fails while the file is still there. That may pass, so the order is kept; going on
    // would close it without the photo and then delete the only copy.
    photoFilesFake.failNext('read');
    await h.run();
    expect(h.sent('appTecnico.closeOrder')).toHaveLength(0);
    expect(photoFilesFake.kept()).toHaveLength(4);

    // Now the file itself is gone. No later attempt could send it, so waiting would hold the order
    // for good.
    photoFilesFake.lose('file:///documents/photos/4403/7-2.jpg');
    await h.run();
    // The signature and the first photo went with the first attempt and are not sent again.
    expect(h.sent('ged.addArquivo').map((r) => (r.params as { nome_arq: string }).nome_arq)).toEqual([
      'assinatura-cliente.png',
      '7-1.jpg',
      '8-1.jpg',
      '8-2.jpg',
    ]);
    expect(titles()).toContain('Erro ao validar dados');
    expect(h.closing()).toHaveLength(1);
    expect(storedOrders()).toEqual([]);
  });

  test('a photo that cannot be read, in a storage that cannot be asked whether it is there, is no photo gone: the attempt stops', async () => {
    seedStoredOrders([finished(4405)]);
    const h = await harness();
    // Both the read and the question whether the file exists fail, so absence is not established.
    // Taking it for gone would close the order and lose a photo that may well be there.
    photoFilesFake.failNext('read');
    photoFilesFake.failNext('exists');
    await h.run();
    expect(h.sent('appTecnico.closeOrder')).toHaveLength(0);
    expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4405']);
    expect(photoFilesFake.kept()).toHaveLength(4);
    await h.run(); // marker released
    await h.run();
    // The last four uploads leave out the signature, which the server had already accepted before
    // the first photo could not be read.
    expect(
      h
        .sent('ged.addArquivo')
        .slice(-4)
        .map((r) => (r.params as { nome_arq: string }).nome_arq),
    ).toEqual(['7-1.jpg', '7-2.jpg', '8-1.jpg', '8-2.jpg']);
    expect(h.closing()).toHaveLength(1);
  });

  test("a photo kept outside the app's folder is sent but left in place; the app's own copies are deleted all the same", async () => {
    const gallery = 'file:///storage/emulated/0/DCIM/Camera/IMG_0001.jpg';
    photoFilesFake.seed(gallery);
    const record = finished(4406);
    const first = record._checklist!.addUpload!['7'].data!;
    // The app's own copy is removed from the fake because the record no longer names it; otherwise
    // it would turn up in the list of kept photos at the end.
    photoFilesFake.lose(first[0].url);
    first[0] = { ...first[0], url: gallery };
    seedStoredOrders([record]);
    const h = await harness();
    await h.run();
    expect(h.sent('ged.addArquivo').map((r) => (r.params as { nome_arq: string }).nome_arq)).toContain('IMG_0001.jpg');
    expect(h.closing()).toHaveLength(1);
    expect(storedOrders()).toEqual([]);
    // Deletion is limited to files in the app's own folder. The technician's gallery picture was
    // uploaded like the others, but it is not the app's to remove.
    expect(photoFilesFake.kept()).toEqual([gallery]);
  });

  test('a photo the server refuses can never be sent: its notice, and the closing goes on', async () => {
    seedStoredOrders([finished(4404)]);
    // A refused upload is a final answer for that file, unlike a missing reply: the notice is
    // shown and the remaining files and the closing still go.
    const h = await harness({
      'ged.addArquivo': (r) =>
        (r.params as { nome_arq: string }).nome_arq === '8-1.jpg'
          ? { error: true, exception: 'O arquivo enviado está vazio.' }
          : ok({ results: { codarq: 1 } }),
    });
    await h.run();
    expect(titles()).toContain('O arquivo enviado está vazio.');
    expect(h.sent('ged.addArquivo')).toHaveLength(5);
    expect(h.closing()).toHaveLength(1);
    expect(storedOrders()).toEqual([]);
  });
});

describe('a photo that is there but cannot be read', () => {
  const facade = (n: number) => ({ id_chk: 9, descri_chk: 'Foto da fachada', url: `file:///documents/photos/${n}/9-1.jpg` });
  const withoutPhotos = (n: number) => finished(n, { addUpload: {} });

  test('holds only its own order, run after run: the others are sent, and the queue is told which photo and why', async () => {
    // The order's only photo step is 9, whose single file exists but is damaged for good, unlike a
    // read that fails once.
    const bad = finished(4801, { addUpload: { '9': { status: true, data: [facade(4801)] } } });
    photoFilesFake.seed(facade(4801).url);
    photoFilesFake.damage(facade(4801).url);
    seedStoredOrders([bad, withoutPhotos(4802), withoutPhotos(4803)]);
    // Only the photo the records name is kept.
    photoFilesFake
      .kept()
      .filter((url) => url !== facade(4801).url)
      .forEach(photoFilesFake.lose);
    const h = await harness();
    for (let i = 0; i < 3; i++) await h.run();
    // Each of the other two orders is closed once over three runs, so the damaged photo ends its
    // own order's attempt but not the run.
    expect(h.closing().map((p) => p.codords)).toEqual([54802, 54803]);
    const text = "A foto 'Foto da fachada' da OS 4801 não pôde ser lida.";
    // Told again in each run, three times in all, since the order stays blocked until the
    // technician does something about the photo.
    expect(notices.filter((n) => n.title === text)).toEqual([1, 2, 3].map(() => ({ type: 'error', title: text })));
    // The notice carries the photo's URL besides the text, so that the queue can tell which file
    // to leave out.
    expect(h.status.lastNotice('OS-4801')).toEqual({ kind: 'photoUnreadable', text, photo: facade(4801).url });
    expect(storedOrders()?.map(([k, r]) => [k, r.expiredAt])).toEqual([['OS-4801', undefined]]);
    expect(photoFilesFake.kept()).toEqual([facade(4801).url]);

    // The technician chose to send it without that photo: it goes, and the photo goes with the order.
    await h.store.updateDataOS(4801, (r) => ({ _delivery: { ...r._delivery, withoutPhotos: [facade(4801).url] } }));
    // The choice is stored in the record's _delivery as a list of URLs, and the next run skips
    // those files without trying to read them.
    await h.run();
    expect(h.closing().map((p) => p.codords)).toEqual([54802, 54803, 54801]);
    expect(h.sent('ged.addArquivo').map((r) => (r.params as { nome_arq: string }).nome_arq)).not.toContain('9-1.jpg');
    expect(storedOrders()).toEqual([]);
    // The photo left out was never uploaded, yet it is deleted with the order, as the technician
    // has given it up.
    expect(photoFilesFake.kept()).toEqual([]);
  });
});

describe('a new signing contact', () => {
  // Having no codco_cl_p is what marks the contact as new. The phone and the CPF are kept as typed
  // and are taken apart only when sent.
  const newContact = {
    cpf: '123.456.789-09',
    nome_co_cl: 'João Silva',
    phone: '(11) 98765-4321',
    e_mail: 'joao@example.com',
    data_nac: '1990-04-01',
  };

  test('is created once: its code is kept in the record at once, so the attempt after a failed closing does not create it again', async () => {
    seedStoredOrders([finished(4501, { signature: { status: true, contact: newContact, signature: SIGNATURE } })]);
    let closings = 0;
    const h = await harness({ 'appTecnico.closeOrder': () => (closings++ === 0 ? new Error('timeout') : accepted) });
    await h.run();
    expect(h.sent('contact.save')).toHaveLength(1);
    expect(h.sent('contact.save')[0]).toMatchObject({ sendRequest: 'integrator.server.php', method: 'execute', token: 'token-1' });
    // The phone is split into area code and number: (11) 98765-4321 gives ddd 11 and numero_fone
    // 987654321. The CPF goes with its punctuation, and details the contact lacks go as empty
    // text.
    expect(h.sent('contact.save')[0].params).toEqual({
      codcli: 7501,
      codccc: 4,
      ativo: 'S',
      nome_co_cl: 'João Silva',
      e_mail: 'joao@example.com',
      sms: 'S',
      cpf: '123.456.789-09',
      rg: '',
      sexo: 'M',
      data_nac: '1990-04-01',
      nome_mae: '',
      nome_pai: '',
      cargo: 4,
      obs: '',
      phone: [{ codcfone: 3, ddi: '55', ddd: '11', numero_fone: '987654321', ramal: '', principal: 'S' }],
      tipo: [['ADMINISTRA', 'FINANCEIRO']],
    });
    // The code has to be in the stored record before the closing is tried; here the closing
    // failed, and the code is all that tells the next run not to create the contact again.
    expect(storedOrders()?.[0][1]._checklist?.signature?.contact).toEqual({ ...newContact, codco_cl_p: 880 });
    await h.run();
    // One run more than needed: the one before already closed the order, so this one has to find
    // nothing left to do.
    await h.run();
    expect(h.sent('contact.save')).toHaveLength(1);
    expect(storedOrders()).toEqual([]);
  });

  test('a creation that gets no answer ends the attempt with the order kept, like a failed upload; the next run creates it and closes', async () => {
    // The second order has no new contact and could go, but a missing answer ends the whole run,
    // so it waits as well.
    seedStoredOrders([finished(4502, { signature: { status: true, contact: newContact, signature: SIGNATURE } }), finished(4503)]);
    let saves = 0;
    const h = await harness({ 'contact.save': () => (saves++ === 0 ? new Error('timeout') : ok([{ codco_cl_p: 881 }])) });
    await h.run();
    expect(h.closing()).toHaveLength(0);
    expect(titles()).toEqual(['OS 4502: sem resposta do servidor ainda. Será verificada no próximo envio.']);
    expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4502', 'OS-4503']);
    await h.run();
    expect(h.sent('contact.save')).toHaveLength(2);
    // Five files for each order and none twice: the uploads of 4502 came before the failed
    // creation and were noted then.
    expect(h.sent('ged.addArquivo')).toHaveLength(10);
    expect(h.closing().map((p) => p.codords)).toEqual([54502, 54503]);
    expect(storedOrders()).toEqual([]);
  });

  test("a refused contact keeps the order with the server's reason; once the technician chose to send without it, the closing goes without a new creation", async () => {
    seedStoredOrders([finished(4504, { signature: { status: true, contact: newContact, signature: SIGNATURE } })]);
    const h = await harness({ 'contact.save': { error: true, exception: 'CPF inválido: informe os 11 dígitos.' } });
    await h.run();
    // Unlike a closing refused for the same reason, a refused contact is tried and told again in
    // the next run.
    await h.run();
    expect(h.closing()).toHaveLength(0);
    expect(titles()).toEqual(['CPF inválido: informe os 11 dígitos.', 'CPF inválido: informe os 11 dígitos.']);
    expect(h.status.lastNotice('OS-4504')).toEqual({ kind: 'contactRefused', text: 'CPF inválido: informe os 11 dígitos.' });
    expect(storedOrders()?.[0][1].expiredAt).toBeUndefined();

    // The existing _delivery is spread in so that the note of accepted files stays beside the new
    // choice; the five uploads below show that none was repeated.
    await h.store.addDataOS(4504, { _delivery: { ...storedOrders()![0][1]._delivery, withoutNewContact: true } }, 'keep');
    await h.run();
    expect(h.sent('contact.save')).toHaveLength(2);
    expect(h.sent('ged.addArquivo')).toHaveLength(5);
    expect(h.closing()).toHaveLength(1);
    expect(storedOrders()).toEqual([]);
  });

  describe('a creation whose reply was lost', () => {
    /** The server applied the first creation and its reply never came; `listed` is what getOs lists for the order then. */
    async function lostReply(getOs: (contacts: Record<string, unknown>[]) => Answer) {
      seedStoredOrders([finished(4510, { signature: { status: true, contact: newContact, signature: SIGNATURE } })]);
      // Another person's contact is on the order from the start, so the look-up has to compare and
      // cannot simply take the first one.
      const onServer: Record<string, unknown>[] = [{ codco_cl_p: 40, nome_co_cl: 'Ana Souza', cpf: '987.654.321-00' }];
      let closings = 0;
      const h = await harness({
        'contact.save': () => {
          // Counted from the list, the first creation gets 880 + 1 = 881 and a second one 882,
          // which tells a reused contact from a new one.
          const code = 880 + onServer.length;
          // The contact is added even when the reply is lost. Its CPF has bare digits here while
          // the record holds 123.456.789-09, so the two match only when compared without
          // punctuation.
          onServer.push({ codco_cl_p: code, nome_co_cl: 'João Silva', cpf: '12345678909' });
          return onServer.length === 2 ? new Error('timeout') : ok([{ codco_cl_p: code }]);
        },
        'appTecnico.getOs': () => getOs(onServer),
        // The first closing goes unanswered too, so the record shows which contact it kept.
        'appTecnico.closeOrder': () => (closings++ === 0 ? new Error('timeout') : accepted),
      });
      await h.run();
      // The first attempt has no earlier creation to doubt, so it does not look anything up; only
      // the one after a lost reply does.
      expect(h.sent('appTecnico.getOs')).toEqual([]);
      expect(h.closing()).toHaveLength(0);
      await h.run();
      return { h, kept: storedOrders()?.[0]?.[1]._checklist?.signature?.contact?.codco_cl_p };
    }
    // Order 4509 is listed first without these contacts, so the right order has to be found by its
    // number.
    const listing = (contacts: Record<string, unknown>[]) =>
      ok({ results: [serviceOrder(4509), serviceOrder(4510, { contacts: [...contacts] })] });

    test("is looked up among the order's contacts as the server lists them now, on the order's day, and reused by its CPF", async () => {
      const { h, kept } = await lostReply(listing);
      expect(h.sent('appTecnico.getOs').map((r) => r.params)).toEqual([{ status: 'P', data: '2026-03-05' }]);
      expect(h.sent('contact.save')).toHaveLength(1);
      // 881 is the contact from the creation whose reply was lost, so it was reused rather than
      // replaced.
      expect(kept).toBe(881);
      await h.run();
      expect(h.sent('contact.save')).toHaveLength(1);
      expect(storedOrders()).toEqual([]);
    });

    // In the first row slice(0, 1) leaves only the other person's contact. In the second the
    // server answers with a message instead of a list. Both are answers, so a second creation is
    // allowed.
    test.each<[string, (contacts: Record<string, unknown>[]) => Answer, number]>([
      ['not among them: created again', (contacts) => listing(contacts.slice(0, 1)), 2],
      ['the order not listed: the server decides, created again', () => ok({ results: { message: 'Não possui nenhuma O.S' } }), 2],
    ])('%s', async (_case, getOs, saves) => {
      const { h } = await lostReply(getOs);
      expect(h.sent('contact.save')).toHaveLength(saves);
    });

    // Without an answer it stays unknown whether the contact exists, and creating it anyway could
    // leave the customer with two.
    test('a look-up without an answer creates nothing and keeps the order for the next run', async () => {
      let answered = false;
      const { h, kept } = await lostReply((contacts) => (answered ? listing(contacts) : new Error('timeout')));
      expect(h.sent('contact.save')).toHaveLength(1);
      expect(kept).toBeUndefined();
      expect(titles().at(-1)).toBe('OS 4510: sem resposta do servidor ainda. Será verificada no próximo envio.');
      answered = true;
      await h.run();
      // The run before reuses the contact but its closing times out, as scripted; this one closes
      // the order.
      await h.run();
      expect(h.sent('contact.save')).toHaveLength(1);
      expect(storedOrders()).toEqual([]);
    });
  });

  test('a phone too short to split creates nothing, and the closing goes on', async () => {
    // Two digits cannot give both an area code and a number. The contact is dropped with a notice
    // and does not hold the order, unlike one that the server refuses.
    seedStoredOrders([finished(4505, { signature: { status: true, contact: { ...newContact, phone: '11' }, signature: SIGNATURE } })]);
    const h = await harness();
    await h.run();
    expect(titles()).toContain('Erro ao validar dados');
    expect(h.sent('contact.save')).toHaveLength(0);
    expect(h.closing()).toHaveLength(1);
  });
});

test.each([
  ['an upload', 'ged.addArquivo'],
  ['the new contact', 'contact.save'],
  ['the closing', 'appTecnico.closeOrder'],
])(
  'a session the server refuses at %s ends the attempt in silence, nothing noted; the next session sends the order',
  async (_, submethod) => {
    const newContact = {
      cpf: '123.456.789-09',
      nome_co_cl: 'João Silva',
      phone: '(11) 98765-4321',
      e_mail: 'joao@example.com',
      data_nac: '1990-04-01',
    };
    seedStoredOrders([finished(4620, { signature: { status: true, contact: newContact, signature: SIGNATURE } })]);
    const h = await harness();
    // Kept so that the usual answer can be put back, as the second half plays the next session on
    // the same harness.
    const normal = h.answers[submethod];
    h.answers[submethod] = { error: true, exception: 'Sessão inválida ou expirada. Faça login novamente.' };
    await h.run();
    expect(titles()).toEqual([]);
    // Uploads come first, then the contact, then the closing, so a closing request was made only
    // where the refusal met the closing itself.
    expect(h.closing()).toHaveLength(submethod === 'appTecnico.closeOrder' ? 1 : 0);
    // Refused at the signature: no photo goes with that session either.
    expect(h.sent('ged.addArquivo')).toHaveLength(submethod === 'ged.addArquivo' ? 1 : 5);
    const kept = storedOrders()![0][1];
    expect(kept.expiredAt).toBeUndefined();
    // A refused session means the server did not take the closing, so it must not be noted as
    // possibly arrived.
    expect(kept._delivery?.unanswered).toBeUndefined();
    expect(h.status.lastNotice('OS-4620')).toBeUndefined();

    h.answers[submethod] = normal;
    await h.run();
    expect(titles()).toEqual(['enviado OS 4620 com sucesso!']);
    // The signature counts as sent only once accepted. It goes twice where the session was refused
    // at the upload, and once in the other two rows.
    expect(
      h.sent('ged.addArquivo').filter((r) => r.params && (r.params as { nome_arq: string }).nome_arq === 'assinatura-cliente.png').length,
    ).toBe(submethod === 'ged.addArquivo' ? 2 : 1);
    expect(storedOrders()).toEqual([]);
  },
);

test("two technicians on one device: a transfer sends only the signed-in technician's records; the others wait for theirs", async () => {
  // The harness session belongs to technician 12, so the record of technician 13 is passed over
  // without a marker, a notice or a request.
  seedStoredOrders([finished(4601, {}, { codtec: 12 }), finished(4602, {}, { codtec: 13 })]);
  const h = await harness();
  await h.run();
  expect(h.closing().map((p) => p.codords)).toEqual([54601]);
  expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4602']);
  expect(storedOrders()?.[0][1].expiredAt).toBeUndefined();

  h.current.session = { token: 'token-2', codtec: 13, codlmp: 4 };
  await h.run();
  // Token and codlmp come from the session at the time of sending: 3 for the first technician and
  // 4 for the second.
  expect(h.closing().map((p) => [p.codords, p.codlmp])).toEqual([
    [54601, 3],
    [54602, 4],
  ]);
  expect(h.sent('appTecnico.closeOrder')[1].token).toBe('token-2');
  expect(storedOrders()).toEqual([]);
});

test('overlapping transfer requests (both agendas, the timer, the send queue) send every file once and close once', async () => {
  seedStoredOrders([finished(4701), finished(4702)]);
  const h = await harness();
  const runner = createTransferRunner();
  const walk = () => runner.run({ readMap: () => h.store.getState().map, close: h.store.closeOrdemService });
  // Three walks start together and a fourth joins after a timer tick, when the first is likely
  // under way. They share one runner, which keeps them from sending side by side.
  await Promise.all([walk(), walk(), walk(), new Promise((r) => setTimeout(r, 0)).then(walk)]);
  expect(h.sent('ged.addArquivo')).toHaveLength(10);
  expect(h.closing().map((p) => p.codords)).toEqual([54701, 54702]);
  // Had the walks met at the same order, the marker would have turned one away with this notice;
  // none of them gets that far.
  expect(titles().filter((t) => t.includes('ainda em validação'))).toEqual([]);
  expect(storedOrders()).toEqual([]);
});

describe('upload progress', () => {
  test('tells which file of how many goes, counts the files the server already has, and clears when the attempt ends', async () => {
    seedStoredOrders([finished(4107)]);
    const progress: unknown[] = [];
    let uploads = 0;
    // The third upload fails, so two files are accepted: the signature and the first photo.
    const h = await harness(
      { 'ged.addArquivo': () => (++uploads === 3 ? new Error('network failure') : ok({ results: { codarq: uploads } })) },
      undefined,
      { onProgress: (key, p) => progress.push([key, p && `${p.file}/${p.total}`]) },
    );
    await h.run();
    // The place is announced before the upload is answered, so the failing third file still shows
    // as 3/5, and the attempt clears the progress on its way out.
    expect(progress).toEqual([
      ['OS-4107', '1/5'],
      ['OS-4107', '2/5'],
      ['OS-4107', '3/5'],
      ['OS-4107', undefined],
    ]);
    // The send queue's own count agrees: two of five, with the failed third file not among them.
    expect(acceptedFiles(h.store.getState().map.get('OS-4107')!)).toEqual({ files: 2, total: 5 });

    // Emptied in place, since the callback holds this very array.
    progress.length = 0;
    await h.run();
    // The signature and the first photo are not sent again; their places still count.
    expect(progress).toEqual([
      ['OS-4107', '3/5'],
      ['OS-4107', '4/5'],
      ['OS-4107', '5/5'],
      ['OS-4107', undefined],
    ]);
    expect(h.store.getState().map.has('OS-4107')).toBe(false);
  });
});
