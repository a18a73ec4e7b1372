// The send queue's hook on its own, inside the order store: its actions called as the queue
// screen calls them, and what reaches the store, the photo files, the server and the technician.
import { act } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { answer, DEMO_USER, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import { setNotifier, type Notice } from '../../net/notifier';
import { transferRunner } from '../../orders/agenda/transfer';
import { advance, orderProbe, ServiceOrderTestProviders } from '../../orders/testing/render';
import { seedStoredOrders, serviceOrder, storedOrders, workingRecord } from '../../orders/testing/records';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { setConnected } from '../../platform/network/fake';
import { photoFilesFake } from '../../platform/photoFiles/fake';
import { photoScalingFake } from '../../platform/photoScaling/fake';
import { PREFIX } from '../../store/storage';
import { renderWithProviders } from '../../testing/render';
import type { ReplyRecord } from '../../net/types';
import type { WorkingRecord } from '../../orders/types';
import type { QueueState } from './queue';
import { useSendQueue, type SendQueue } from './useSendQueue';

/**
 * Replaced after each commit, so a test calls the actions of the latest render. A copy taken
 * earlier could hold callbacks that closed over older state.
 */
let queue!: SendQueue;
/** The rows' states at each draw. */
let drawn: QueueState[][];
let notices: Notice[];

/**
 * Draws nothing; it only hands the hook's result out to the tests.
 */
function Queue({ watchNetwork }: { watchNetwork: boolean }) {
  const current = useSendQueue({ watchNetwork });
  // Without a dependency list the effect runs after every commit, so `drawn` gets one item per
  // commit, and short-lived states are caught as well.
  useEffect(() => {
    queue = current;
    drawn.push(current.entries.map((e) => e.state));
  });
  return null;
}

/**
 * The hook drawn as the queue screen draws it (or, without watching, as the agenda's counter);
 * `later`: drawn only once the store has read what it keeps, as a screen opened then.
 */
async function mount({ watchNetwork = true, signedIn = true, later = false } = {}) {
  // The providers stay mounted in both trees and only `Queue` is withheld, so with `later` the
  // store can finish reading before the hook's first draw.
  const tree = (shown: boolean) => (
    <ServiceOrderTestProviders user={signedIn ? DEMO_USER : undefined}>
      {shown ? <Queue watchNetwork={watchNetwork} /> : null}
    </ServiceOrderTestProviders>
  );
  const view = renderWithProviders(tree(!later));
  await advance(200);
  if (later) view.rerender(tree(true));
}

const states = () => Object.fromEntries(queue.entries.map((e) => [e.key, e.state]));
const titles = () => notices.map((n) => n.title);
/**
 * Looks the record up among the stored orders, not in the hook's rows, so it shows what was really
 * kept.
 */
const record = (key: string) => storedOrders().find(([k]) => k === key)?.[1];
/**
 * Names of all uploads since the fake server was reset, in the order they were sent; a second
 * attempt adds to the list.
 */
const uploaded = () => sent('ged.addArquivo').map((r) => (r.params as { nome_arq: string }).nome_arq);

/**
 * Both replies have `error: false` outside; the refusal is told only by `closeOrder.error` inside,
 * with its reason in `exception`.
 */
const CLOSED = { error: false, data: { results: { closeOrder: { error: false } } } };
const REFUSED = { error: false, data: { results: { closeOrder: { error: true, exception: 'Estoque em conferência.' } } } };

/** A not-attended closing with one photo per url, each kept on the device. */
function finished(n: number, urls = [`file:///documents/photos/${n}.jpg`]): WorkingRecord {
  // The files must exist before a transfer runs, since the photo steps below refer to them by url.
  urls.forEach((url) => photoFilesFake.seed(url));
  return workingRecord(n, {
    descriptionOS: {
      status: true,
      isFinished: true,
      reason: 'NOT_ATTENDED',
      data: 2,
      startDateTime: '2026-03-05T11:00:00.000Z',
      endDateTime: '2026-03-05T12:00:00.000Z',
    },
    addUpload: Object.fromEntries(
      urls.map((url, i) => [String(7 + i), { status: true, data: [{ id_chk: 7 + i, descri_chk: `Foto ${i + 1}`, url }] }]),
    ),
  });
}

/** An order whose first photo goes and whose second is there but cannot be read, after the attempt that found it. */
async function withUnreadablePhoto(n: number) {
  // Two photos, so that the first attempt delivers one before it stops at the other; the tests can
  // then tell what is kept from what is sent again.
  const readable = `file:///documents/photos/${n}-a.jpg`;
  const unreadable = `file:///documents/photos/${n}-b.jpg`;
  seedStoredOrders([finished(n, [readable, unreadable])]);
  // Comes after `finished` has seeded the file: it is there but unreadable, which is not the same
  // case as a missing file.
  photoFilesFake.damage(unreadable);
  await mount();
  await act(() => queue.sendNow());
  await advance(200);
  expect(states()).toEqual({ [`OS-${n}`]: 'photoUnreadable' });
  expect(uploaded()).toEqual([`${n}-a.jpg`]);
  // Drops what the first attempt announced, so a test counts only the notices of its own action.
  notices = [];
  return { key: `OS-${n}`, readable, unreadable };
}

beforeEach(() => {
  // The clock is fixed at 5 March 2026, 9:00 local time (months count from 0). `queueMicrotask`
  // and `nextTick` stay real, so work queued through them goes on without the clock being
  // advanced.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0), doNotFake: ['queueMicrotask', 'nextTick'] });
  resetFakeServer();
  // By default uploads and closings succeed; a test that needs a refusal gives its own answer
  // afterwards.
  answer('ged.addArquivo', { error: false, data: { results: { codarq: 1 } } });
  answer('appTecnico.closeOrder', CLOSED);
  drawn = [];
  notices = [];
  setNotifier((n) => notices.push(n));
});
afterEach(() => jest.useRealTimers());

describe('the connection the rows show', () => {
  it('is taken as online until asked: opening the queue does not show the rows offline for a moment', async () => {
    seedStoredOrders([finished(4201)]);
    // Drawn late, so the first commit already has the row. Had the hook started as offline,
    // `drawn[0]` would be `offline` until the network check answered.
    await mount({ later: true });
    expect(drawn[0]).toEqual(['queued']);
    await advance(50);
    expect(states()).toEqual({ 'OS-4201': 'queued' });
  });

  it('is asked again when a transfer starts or ends, also where it is not watched', async () => {
    seedStoredOrders([finished(4202)]);
    // Without watching there is neither polling nor a listener for network changes, so only the
    // change of `transfer.running` can make the hook ask again.
    await mount({ watchNetwork: false });
    expect(states()).toEqual({ 'OS-4202': 'queued' });
    setConnected(false);
    // A transfer another screen started, over a record of its own.
    const other = new Map([['OS-4299', finished(4299)]]);
    // The other record is not in this store, so the rows are the same before and after. Its
    // closing takes 100 ms, which keeps `running` true long enough for the hook to see both the
    // start and the end; the 200 ms below cover it.
    let run!: Promise<number>;
    act(() => {
      run = transferRunner.run({ readMap: () => other, close: () => new Promise<void>((resolve) => setTimeout(resolve, 100)) });
    });
    await advance(200);
    await act(() => run);
    expect(states()).toEqual({ 'OS-4202': 'offline' });
  });
});

describe('"send now" that cannot start', () => {
  // `sendNow` checks the connection first and the session's token second, so each case gets
  // exactly one message. Without a session the row reads `otherTechnician`, because whose record
  // it is gets decided before the connection counts.
  it.each([
    ['offline', { signedIn: true, offline: true }, 'Sem conexão com a internet. Verifique sua conexão.', 'offline'],
    ['without a session', { signedIn: false, offline: false }, 'Entre novamente para enviar as ordens guardadas.', 'otherTechnician'],
  ])('%s says why and sends nothing', async (_, { signedIn, offline }, told, state) => {
    seedStoredOrders([finished(4203)]);
    await mount({ signedIn });
    if (offline) setConnected(false);
    await act(() => queue.sendNow());
    await advance(200);
    expect(titles()).toEqual([told]);
    expect(states()).toEqual({ 'OS-4203': state });
    expect(sent('appTecnico.closeOrder')).toHaveLength(0);
    expect(sent('ged.addArquivo')).toHaveLength(0);
  });
});

describe('a choice the store could not keep', () => {
  it.each([
    ['sending without the new contact', false, (key: string) => queue.sendWithoutContact(key)],
    ['sending without the unreadable photo', true, (key: string, url: string) => queue.sendWithoutPhoto(key, url)],
  ])('%s sends nothing and leaves the row as it was', async (_, photo, choose) => {
    let key = 'OS-4204';
    let url = '';
    // The parentheses make this an assignment to the outer variables; without them the brace would
    // open a block.
    if (photo) ({ key, unreadable: url } = await withUnreadablePhoto(4205));
    else {
      seedStoredOrders([finished(4204)]);
      await mount();
    }
    const before = states();
    // Set only after the first attempt is over, so the failure hits the write of the choice itself
    // and not one made while sending.
    kvStoreFake.failNext('write');
    await act(() => choose(key, url));
    await advance(200);
    expect(titles()).toContain('Não foi possível salvar no celular. Tente novamente.');
    // Holds for the photo case as well, since the attempt that found the unreadable photo stopped
    // before the closing.
    expect(sent('appTecnico.closeOrder')).toHaveLength(0);
    expect(states()).toEqual(before);
  });
});

it('sending without an unreadable photo leaves it out once and keeps what was delivered', async () => {
  const { key, unreadable } = await withUnreadablePhoto(4206);
  // A refusal keeps the order on the device, so its `_delivery` can still be read at the end.
  answer('appTecnico.closeOrder', REFUSED);
  await act(() => queue.sendWithoutPhoto(key, unreadable));
  await advance(200);
  expect(sent('appTecnico.closeOrder')).toHaveLength(1);
  // The photo the first attempt delivered is not sent again.
  expect(uploaded()).toEqual(['4206-a.jpg']);
  // The unreadable url is listed once, and the delivered photo keeps its entry under 'photo:' plus
  // its url, which is what spares it a second upload.
  expect(record(key)?._delivery).toMatchObject({ withoutPhotos: [unreadable], files: { 'photo:file:///documents/photos/4206-a.jpg': 1 } });
});

describe('taking an unreadable photo again', () => {
  const picture = { uri: 'file:///cache/Camera/shot-1.jpg' };
  const notKept = 'A nova foto não pôde ser guardada na OS 4207.';
  // The rows follow the order of the checks in `retakePhoto`. An unknown key ends it silently,
  // before any file is made. A picture that cannot be kept gives one notice. In the last two a new
  // file already exists and has to be removed again; when the write fails, the store adds a notice
  // of its own.
  it.each([
    ['the order is no longer on the device', 'OS-4299', undefined, () => {}, []],
    ['the picture cannot be kept', 'OS-4207', undefined, () => photoScalingFake.answerNext('fails'), ['Não foi possível guardar a foto.']],
    ['no step holds that photo any more', 'OS-4207', 'file:///documents/photos/4207-old.jpg', () => {}, [notKept]],
    ['the store cannot keep the change', 'OS-4207', undefined, () => kvStoreFake.failNext('write'), [notKept, expect.any(String)]],
  ])('is refused when %s: the order keeps its photo, the new picture goes, nothing is sent', async (_, key, other, prepare, told) => {
    const { unreadable } = await withUnreadablePhoto(4207);
    // Taken before the retake, so equality afterwards proves both that the old photo stayed and
    // that no new file was left behind.
    const files = photoFilesFake.kept();
    prepare();
    let kept: boolean | undefined;
    await act(async () => {
      kept = await queue.retakePhoto(key, other ?? unreadable, picture);
    });
    await advance(200);
    expect(kept).toBe(false);
    expect(titles()).toEqual(expect.arrayContaining(told));
    // `arrayContaining` accepts extra notices, and an empty list matches anything; the length is
    // what proves that nothing else was said.
    expect(titles()).toHaveLength(told.length);
    expect(photoFilesFake.kept()).toEqual(files);
    expect(sent('appTecnico.closeOrder')).toHaveLength(0);
    expect(states()).toEqual({ 'OS-4207': 'photoUnreadable' });
  });

  it('puts the new picture in its place, deletes the unreadable file and sends the order', async () => {
    const { key, readable, unreadable } = await withUnreadablePhoto(4208);
    answer('appTecnico.closeOrder', REFUSED);
    let kept: boolean | undefined;
    await act(async () => {
      kept = await queue.retakePhoto(key, unreadable, picture);
    });
    // `retakePhoto` returns without waiting for the transfer it starts, so the closing is sent
    // only as time advances here.
    await advance(200);
    expect(kept).toBe(true);
    expect(titles()).toEqual(['Estoque em conferência.']);
    // The steps have the keys 7 and 8, and integer keys are listed in ascending order, so the
    // readable photo comes first and the replaced one second.
    const urls = Object.values(record(key)?._checklist?.addUpload ?? {}).flatMap((step) => step.data?.map((p) => p.url));
    expect(urls).toHaveLength(2);
    expect(urls[0]).toBe(readable);
    expect(urls[1]).not.toBe(unreadable);
    expect(photoFilesFake.kept().sort()).toEqual([readable, urls[1]].sort());
    expect(sent('appTecnico.closeOrder')).toHaveLength(1);
  });
});

it('discards an entry that could not be read, and only it, also when the hook was drawn before the store was read', async () => {
  // One text is JSON cut off in the middle, the other no JSON at all; both must end up as damaged
  // rows.
  kvStoreFake.seed(`${PREFIX}OSStore/OS-4210`, '{"n": 0, "record": ');
  kvStoreFake.seed(`${PREFIX}OSStore/OS-4211`, 'not an order');
  await mount();
  const [first, second] = queue.entries;
  expect([first.state, second.state]).toEqual(['damaged', 'damaged']);
  // The key is not in the map, so `discard` looks for it in `damaged`. That list may still be
  // empty at the first draw, so the callback has to be renewed when it changes, or the entry would
  // not be found.
  await act(() => queue.discard(first.key));
  expect(queue.entries.map((e) => e.key)).toEqual([second.key]);
  expect(Object.values(kvStoreFake.raw())).toEqual(['not an order']);
  await act(() => queue.discard(second.key));
  expect(queue.entries).toEqual([]);
  expect(Object.values(kvStoreFake.raw())).toEqual([]);
});

it('opens a refused order again to be corrected, but not while it is being sent', async () => {
  seedStoredOrders([finished(4212)]);
  answer('appTecnico.closeOrder', REFUSED);
  await mount();
  await act(() => queue.sendNow());
  await advance(200);
  expect(states()).toEqual({ 'OS-4212': 'notAccepted' });

  let reply!: (r: ReplyRecord) => void;
  // The reply stays pending until the test calls `reply`, which holds the order in `sending` for
  // as long as the checks need.
  answer('appTecnico.closeOrder', () => new Promise<ReplyRecord>((resolve) => (reply = resolve)));
  let sending!: Promise<void>;
  // Not awaited, because `sendNow` ends only after the reply; waiting here would block the test
  // before it could give one.
  act(() => {
    sending = queue.sendNow();
  });
  await advance(200);
  expect(states()).toEqual({ 'OS-4212': 'sending' });
  let reopened: boolean | undefined;
  await act(async () => {
    reopened = await queue.correct('OS-4212');
  });
  // `correct` refuses while the runner names this key as being sent, so the order is neither
  // opened nor changed under the running closing.
  expect(reopened).toBe(false);
  expect(orderProbe.store!.dataOS).toBeUndefined();
  await act(async () => reply(REFUSED));
  await advance(200);
  await act(() => sending);
  // The second refusal alone does not reopen the order; `isFinished` turns false only through
  // `correct` below.
  expect(record('OS-4212')?._checklist?.descriptionOS?.isFinished).toBe(true);

  await act(async () => {
    reopened = await queue.correct('OS-4212');
  });
  await advance(50);
  expect(reopened).toBe(true);
  expect(orderProbe.store!.dataOS?.numero_os).toBe(4212);
  expect(record('OS-4212')?._checklist?.descriptionOS?.isFinished).toBe(false);
});

it('an agenda with gaps (an empty place, an order without a number) still says which records left it', async () => {
  seedStoredOrders([workingRecord(4213, { descriptionOS: { status: false } }), workingRecord(4214, { descriptionOS: { status: false } })]);
  // The empty place and the order without a number both become '' in the agenda set instead of
  // throwing. 4214 is found there and left out of the queue; 4213 is not, so it is listed.
  kvStoreFake.seed(`${PREFIX}OSData`, JSON.stringify([null, serviceOrder(4214), { ...serviceOrder(4215), numero_os: undefined }]));
  await mount();
  expect(states()).toEqual({ 'OS-4213': 'notFinished' });
});
