// Sending the kept points, at its edges: the codes as a direct report sends them, which answers
// keep the points, and when a round stops.
import { HttpError } from '../net/http';
import { sessionRefused, sessionRenewed } from '../net/sessionRefusal';
import type { ReplyRecord, RequestRecord } from '../net/types';
import * as sqlite from '../platform/sqlite';
import { isWantOfConnection, keepPoint, sendKeptPoints } from './keptPositions';
import { captureLog, type LogCapture } from './testing/trackingTestKit';
import { initDB, trackingDatabase } from './trackingDb';
import type { ServerCode, TrackingApplication, TrackingPoint } from './types';

/**
 * The cast changes only the type: `rawDatabase` exists at run time because the test setup resolves
 * the platform module to its fake. Reading through it lets the assertions look at the table
 * without going through the code under test.
 */
const { rawDatabase } = sqlite as unknown as typeof import('../platform/sqlite/fake');
/**
 * Ordering by `created_at` makes the ids come back in the order of time, so the expectations can
 * compare whole lists rather than sets.
 */
const keptIds = () =>
  (rawDatabase('tracking.db').prepare('SELECT id FROM trackingData ORDER BY created_at').all() as { id: string }[]).map((r) => r.id);

type Displacement = Record<string, unknown>;
/**
 * Both codes are numbers, and order 501 is also the default order of `point`, so a default point
 * gets back the record's own values when it is sent.
 */
const application: TrackingApplication = { token: 'tok-1', codtec: 7, codords: 501 };
/**
 * `i` sets both the id and the second of `created_at`, so `point(3)` is `p0003`, made at 10:00:03,
 * and a higher `i` is a later point. `fields` is spread last and can therefore replace a code, or
 * blank it with `undefined`.
 */
const point = (i: number, fields: Partial<TrackingPoint> = {}): TrackingPoint => ({
  codtec: 7,
  latitude: -23.5,
  longitude: -46.6,
  accuracy: 5,
  speed: 0,
  heading: 0,
  status: 'I',
  id: `p${String(i).padStart(4, '0')}`,
  codords: 501,
  battery_level: 80,
  created_at: new Date(Date.UTC(2026, 2, 9, 10, 0, i)).toISOString(),
  ...fields,
});

/** A server that answers each request with `answer` and records what reached it. */
function server(answer: (displacements: Displacement[]) => ReplyRecord | undefined | Promise<never> = () => ({ error: false, data: {} })) {
  const requests: RequestRecord[] = [];
  return {
    requests,
    batches: () => requests.map((r) => (r.params as { displacements: Displacement[] }).displacements),
    call: async (request: RequestRecord) => {
      // Recorded before the answer is worked out, so a request that ends in a rejection still
      // counts. The tests that expect exactly one attempt while offline depend on this.
      requests.push(request);
      return answer((request.params as { displacements: Displacement[] }).displacements);
    },
  };
}

const keep = async (...points: TrackingPoint[]) => {
  for (const p of points) await keepPoint(trackingDatabase(), p);
};

let log: LogCapture;
beforeEach(async () => {
  log = captureLog();
  // The refused-session test ends with the refusal flag set. Clearing it here keeps that state
  // from reaching the next test.
  sessionRenewed();
  await initDB();
});
afterEach(() => log.restore());

describe('the codes as sent', () => {
  // The columns are the record, the changes to the point, and the two codes expected in the
  // request. The buffer stores codes as text, so the type has to be rebuilt: '502' under a numeric
  // record equals `String(Number('502'))` and becomes 502, while '0502' would turn into '502', no
  // longer the same text, and so stays as it is.
  test.each<[string, TrackingApplication, Partial<TrackingPoint>, ServerCode, ServerCode]>([
    ['the record holds numbers: the same codes as numbers', application, {}, 7, 501],
    ['the record holds text: the same codes as text', { token: 't', codtec: '7', codords: '501' }, {}, '7', '501'],
    ['another order of a record that holds numbers: a number', application, { codords: 502 }, 7, 502],
    ['no order in the record: the technician code tells the type', { token: 't', codtec: 7 }, { codords: 502 }, 7, 502],
    ['a code that is no plain number stays text', application, { codords: '0502' }, 7, '0502'],
    ['a text record: another order stays text', { token: 't', codtec: '7', codords: '501' }, { codords: 502 }, '7', '502'],
    ['a record with a number and a text code: each keeps its own type', { token: 't', codtec: 7, codords: '501' }, {}, 7, '501'],
    ['a record with a text and a number code: each keeps its own type', { token: 't', codtec: '7', codords: 501 }, {}, '7', 501],
    ['a point without an order: an empty code, which the server takes as none', application, { codords: undefined }, 7, ''],
  ])('%s', async (_, record, fields, codtec, codords) => {
    await keep(point(1, fields));
    const srv = server();
    // 'empty' is also the result of a successful round: the point is sent and removed, and the
    // next read of the buffer finds no rows.
    expect(await sendKeptPoints(trackingDatabase(), srv, record)).toBe('empty');
    // The comparison tells 7 from '7', which is the whole point of the table above.
    expect(srv.batches()[0][0]).toMatchObject({ codtec, codords });
    expect(srv.requests[0].token).toBe(record.token);
  });
});

describe('a round', () => {
  test.each<[string, TrackingApplication]>([
    ['no technician', { token: 'tok-1' }],
    ['an empty technician code', { token: 'tok-1', codtec: '' }],
    ['no session token', { codtec: 7, token: '' }],
  ])('%s: nothing is sent, nothing leaves the buffer', async (_, record) => {
    // The first point is stored under an empty technician code, so in the case with an empty code
    // in the record a lookup would have a row to match. The early return on the record has to stop
    // the round before the buffer is read.
    await keep(point(1, { codtec: '' }), point(2));
    const srv = server();
    expect(await sendKeptPoints(trackingDatabase(), srv, record)).toBe('empty');
    expect(srv.requests).toEqual([]);
    expect(keptIds()).toHaveLength(2);
  });

  // Only the `HttpError` kinds 'network' and 'timeout' count as offline. A 502 page, an unreadable
  // reply and a missing reply all give 'unanswered', because none of them shows that the server
  // could not be reached.
  test.each<[string, () => ReplyRecord | undefined | Promise<never>, string]>([
    ['the device is offline', () => Promise.reject(new HttpError('network failure', 'network')), 'offline'],
    ['no reply in time', () => Promise.reject(new HttpError('no reply within 20000 ms', 'timeout')), 'offline'],
    ['an error page', () => Promise.reject(new HttpError('HTTP 502', 'status', 502)), 'unanswered'],
    ['an unreadable reply', () => Promise.reject(new Error('bad envelope')), 'unanswered'],
    ['no reply', () => undefined, 'unanswered'],
  ])('%s: the batch stays, asked once', async (_, answer, outcome) => {
    await keep(point(1), point(2), point(3));
    const srv = server(answer);
    expect(await sendKeptPoints(trackingDatabase(), srv, application)).toBe(outcome);
    // Neither outcome leads to splitting or to another pass of the loop. Three points refused in
    // the ordinary way would have led to further requests of 2 and 1.
    expect(srv.requests).toHaveLength(1);
    expect(keptIds()).toHaveLength(3);
  });

  test('a refused session: the points wait for the next one, the refusal is told, the batch is not split', async () => {
    await keep(point(1), point(2), point(3));
    // This reply has `error: true` like any other refusal and is told apart by its text. The
    // session check must come before the general error check, or the batch would be split and its
    // points judged one by one.
    const srv = server(() => ({ error: true, exception: 'Sessão inválida ou expirada. Faça login novamente.' }));
    expect(await sendKeptPoints(trackingDatabase(), srv, application)).toBe('unanswered');
    expect(srv.requests).toHaveLength(1);
    expect(keptIds()).toHaveLength(3);
    // The flag is how the rest of the app learns of the refusal, since the outcome 'unanswered'
    // alone does not say why the round stopped.
    expect(sessionRefused()).toBe(true);
  });

  const refusedOnce = { error: true, exception: 'Deslocamento 3: latitude inválida.' };
  // Kept as a function so that the rejection is created when the request is made. A rejected
  // promise placed directly in the table would sit unhandled until its case ran.
  const unreachable = () => Promise.reject(new HttpError('network failure', 'network'));
  // Each row lists the answers in request order, the outcome, the batch sizes and the ids left of
  // the first order. The four points of order 501 are refused together and then go as 2 and 2; a
  // half that was accepted is deleted before the next one is sent.
  test.each<[string, (ReplyRecord | undefined | (() => Promise<never>))[], string, number[], string[]]>([
    ['the first half finds no connection', [refusedOnce, unreachable], 'offline', [4, 2], ['p0000', 'p0001', 'p0002', 'p0003']],
    [
      'the second half finds no connection',
      [refusedOnce, { error: false, data: {} }, unreachable],
      'offline',
      [4, 2, 2],
      ['p0002', 'p0003'],
    ],
    ['the first half gets no reply', [refusedOnce, undefined], 'unanswered', [4, 2], ['p0000', 'p0001', 'p0002', 'p0003']],
    ['the second half gets no reply', [refusedOnce, { error: false, data: {} }, undefined], 'unanswered', [4, 2, 2], ['p0002', 'p0003']],
  ])('while splitting, %s: the round ends there, what was taken is gone, the rest stays', async (_, answers, outcome, lengths, left) => {
    // The fifth point belongs to another order, so it is not part of the first batch. Finding it
    // still in the buffer at the end proves that the round did not go on to order 502.
    await keep(point(0), point(1), point(2), point(3), point(4, { codords: 502 }));
    let calls = 0;
    const srv = server(() => {
      // Answers are handed out by position, so a request beyond the expected ones would get
      // `undefined`, which counts as no reply.
      const answer = answers[calls++];
      return typeof answer === 'function' ? answer() : answer;
    });
    expect(await sendKeptPoints(trackingDatabase(), srv, application)).toBe(outcome);
    expect(srv.batches().map((b) => b.length)).toEqual(lengths);
    expect(keptIds()).toEqual([...left, 'p0004']);
  });

  // With five points and the third one bad, 5 is refused and splits into 3 and 2, because the half
  // is rounded up. The 3 is refused and the 2 taken, so the 3 splits into 2, which is taken, and
  // 1, which is refused alone and dropped: 5, 3, 2, 2, 1.
  test.each<[string, number, number, number[]]>([
    ['five points: the odd one goes with the first half', 5, 2, [5, 3, 2, 2, 1]],
    ['two points: each on its own', 2, 1, [2, 1, 1]],
  ])('%s, and the point refused on its own is dropped', async (_, count, badIndex, lengths) => {
    await keep(...Array.from({ length: count }, (__, i) => point(i)));
    // Points go out with a space instead of the 'T' and without milliseconds, so the bad point is
    // recognised by this form and not by its stored ISO time.
    const bad = `2026-03-09 10:00:0${badIndex}`;
    const srv = server((d) =>
      d.some((x) => x.created_at === bad) ? { error: true, exception: 'Deslocamento: latitude inválida.' } : { error: false, data: {} },
    );
    // Dropping a point ends the round as 'refused' even though the buffer is now empty; the loop
    // does not read it again.
    expect(await sendKeptPoints(trackingDatabase(), srv, application)).toBe('refused');
    expect(srv.batches().map((b) => b.length)).toEqual(lengths);
    expect(keptIds()).toEqual([]);
  });

  // A batch of one cannot be compared with a neighbour, so its refusal is no verdict on the point.
  // No second request is made for it: its order is set aside and the next read skips it. A point
  // without an order is set aside under the empty code.
  test.each<[string, ServerCode | undefined]>([
    ['of an order', 501],
    ['without an order', undefined],
  ])('a single point %s refused whole stays kept, and the next order still goes', async (_, codords) => {
    await keep(point(1, { codords }), point(2, { codords: 502 }), point(3, { codords: 502 }));
    const srv = server((d) =>
      d.some((x) => x.codords !== 502) ? { error: true, exception: 'Ordem encerrada.' } : { error: false, data: {} },
    );
    // The last read finds no rows, but an order was set aside on the way, so the outcome is
    // 'refused' and not 'empty'.
    expect(await sendKeptPoints(trackingDatabase(), srv, application)).toBe('refused');
    expect(srv.batches().map((b) => b.map((x) => x.codords))).toEqual([[codords ?? ''], [502, 502]]);
    expect(keptIds()).toEqual([point(1).id]);
  });

  test('a batch too large for the server goes in halves, and an order refused whole after it is held without holding the next', async () => {
    await keep(...[0, 1, 2, 3].map((i) => point(i)), point(4, { codords: 502 }), point(5, { codords: 502 }), point(6, { codords: 503 }));
    // The size limit is tested first, so the four points of 501 are refused for their number and
    // then pass as 2 and 2. Both halves being taken counts as sent, and the loop goes on. The two
    // of 502 fail together and singly, so that order is set aside and 503 still goes.
    const srv = server((d) =>
      d.length > 2
        ? { error: true, exception: 'No máximo 2 deslocamentos por envio.' }
        : d.some((x) => x.codords === 502)
          ? { error: true, exception: 'Deslocamento 1: ordem de serviço 502 não pertence ao técnico.' }
          : { error: false, data: {} },
    );
    expect(await sendKeptPoints(trackingDatabase(), srv, application)).toBe('refused');
    expect(srv.batches().map((b) => b.map((x) => x.codords))).toEqual([
      [501, 501, 501, 501],
      [501, 501],
      [501, 501],
      [502, 502],
      [502],
      [502],
      [503],
    ]);
    expect(keptIds()).toEqual([point(4).id, point(5).id]);
  });

  // Points 0 and 1 are taken while 2 and 3 fail together and then singly. Because something of
  // this order was sent, it is not set aside and the round ends before 502. In the next round 2
  // and 3 form the whole batch, nothing of it is taken, and the order is set aside so that 502 can
  // go.
  test('an order partly taken and partly refused alike ends the round; the next round holds what is left and sends the next order', async () => {
    await keep(...[0, 1, 2, 3].map((i) => point(i)), point(4, { codords: 502 }));
    const bad = ['2026-03-09 10:00:02', '2026-03-09 10:00:03'];
    const srv = server((d) =>
      d.some((x) => bad.includes(x.created_at as string)) ? { error: true, exception: 'Erro interno.' } : { error: false, data: {} },
    );
    expect(await sendKeptPoints(trackingDatabase(), srv, application)).toBe('refused');
    expect(srv.batches().map((b) => b.length)).toEqual([4, 2, 2, 1, 1]);
    expect(keptIds()).toEqual([point(2).id, point(3).id, point(4).id]);

    // Emptied in place, because `batches()` reads this same array.
    srv.requests.length = 0;
    expect(await sendKeptPoints(trackingDatabase(), srv, application)).toBe('refused');
    expect(srv.batches().map((b) => b.map((x) => x.codords))).toEqual([[501, 501], [501], [501], [502]]);
    expect(keptIds()).toEqual([point(2).id, point(3).id]);
  });

  test('points another run took meanwhile: the round stops rather than send the rest twice', async () => {
    await keep(...[0, 1, 2, 3].map((i) => point(i)));
    // Deleting the rows while the request is being answered puts the other run's removal between
    // this round's read and its own delete. That delete then removes nothing, which is the sign to
    // stop.
    const srv = server(() => {
      // The other run sent them and removed them first.
      rawDatabase('tracking.db').prepare('DELETE FROM trackingData WHERE id IN (?, ?)').run(point(0).id, point(1).id);
      return { error: false, data: {} };
    });
    // A batch size of 2 leaves points 2 and 3 for a second request; without the stop they would be
    // sent as well.
    expect(await sendKeptPoints(trackingDatabase(), srv, application, 2)).toBe('empty');
    expect(srv.requests).toHaveLength(1);
    expect(keptIds()).toEqual([point(2).id, point(3).id]);
  });
});

// The last row has 'network' as its message but is a plain `Error`: the decision rests on the
// class and its kind, not on the text.
test.each<[string, unknown, boolean]>([
  ['network', new HttpError('x', 'network'), true],
  ['timeout', new HttpError('x', 'timeout'), true],
  ['status', new HttpError('x', 'status', 500), false],
  ['another error', new Error('network'), false],
])('a %s failure is a want of connection or not', (_, error, want) => {
  expect(isWantOfConnection(error)).toBe(want);
});
