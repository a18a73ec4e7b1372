// Position batches: what the app sends after keeping positions while offline (up to 100 at a
// time, each with the time it was made, possibly hours or a day before it arrives).
import { addDays } from './dates';
import { startTestServer, today, type TestServer } from './testing/harness';

/**
 * One server serves both tests with no reset in between, so the order of the tests matters: the
 * first compares the whole stored list with its own batch.
 */
let t: TestServer;
let token: string;
let codords: number;

beforeAll(async () => {
  t = await startTestServer();
  token = await t.login();
  const orders = (await t.call('appTecnico.getOs', { status: 'P', data: today() }, token)).data as { results: { codords: number }[] };
  // The points need an order that belongs to the technician who logged in, so its codords is taken
  // from that technician's own list; an empty list would make the setup fail here.
  codords = orders.results[0].codords;
});
afterAll(() => t.stop());

/**
 * The index sets the latitude and the second, which keeps times distinct and rising: i = 75 gives
 * 10:01:15 and i = 499 gives 10:08:19.
 */
const point = (i: number, day: string) => ({
  codtec: 101,
  latitude: String(-23 - i / 1000),
  longitude: '-46.6',
  accuracy: 5,
  speed: 0,
  heading: 0,
  status: 'I' as const,
  codords,
  battery_level: 80,
  created_at: `${day} 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
});
const positions = async () => (await t.state()).positions as { created_at: string; received_at: string }[];

describe('saveDisplacements with a batch', () => {
  it('stores every point of a full batch with the time it was made, the day before, in order', async () => {
    const yesterday = addDays(today(), -1);
    const batch = Array.from({ length: 500 }, (_, i) => point(i, yesterday));
    const reply = await t.call('appTecnico.saveDisplacements', { displacements: batch }, token);
    expect(reply).toEqual({ error: false, data: { results: { saved: 500 } } });
    const stored = await positions();
    expect(stored.map((p) => p.created_at)).toEqual(batch.map((p) => p.created_at));
    expect(stored.every((p) => p.received_at.startsWith(today()))).toBe(true);
  });

  it('refuses a batch over 500 whole, and one bad point refuses its whole batch', async () => {
    const before = (await positions()).length;
    // The modulo makes the last of the 501 points a repeat of point 0, so the times stay within
    // the range used above.
    const tooMany = await t.call(
      'appTecnico.saveDisplacements',
      { displacements: Array.from({ length: 501 }, (_, i) => point(i % 500, today())) },
      token,
    );
    expect(tooMany).toEqual({ error: true, exception: 'No máximo 500 deslocamentos por envio.' });
    const oneBad = await t.call(
      'appTecnico.saveDisplacements',
      { displacements: [point(1, today()), { ...point(2, today()), codords: 999999 }] },
      token,
    );
    // The number in the message counts from 1: the bad point has index 1 and is reported as 2.
    expect(oneBad).toEqual({ error: true, exception: 'Deslocamento 2: ordem de serviço 999999 não pertence ao técnico.' });
    // An unchanged count shows that the good first point of the mixed batch was not kept either.
    expect(await positions()).toHaveLength(before);
  });
});
