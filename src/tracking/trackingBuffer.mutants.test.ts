import * as sqlite from '../platform/sqlite';
import { insertTrackingPoint, oldestTrackingPoints } from './trackingBuffer';
import { initDB, trackingDatabase } from './trackingDb';
import type { ServerCode, TrackingPoint } from './types';

const { rawDatabase } = sqlite as unknown as typeof import('../platform/sqlite/fake');

// A report made while no order is open carries no order code.
const point = (i: number, codords: ServerCode | null | undefined): TrackingPoint => ({
  codtec: 7,
  latitude: -23.5,
  longitude: -46.6,
  accuracy: 5,
  speed: 0,
  heading: 0,
  status: 'I',
  id: `p${i}`,
  codords: codords as ServerCode,
  battery_level: 80,
  created_at: new Date(Date.UTC(2026, 2, 9, 10, 0, i)).toISOString(),
});

beforeEach(() => initDB());

it.each([
  ['without an order', undefined, null],
  ['with no order (null)', null, null],
  ['of an order given as a number', 501, '501'],
])('a point %s is stored with its order code as text, or none', async (_name, codords, stored) => {
  await insertTrackingPoint(trackingDatabase(), point(1, codords), 10);
  expect(rawDatabase('tracking.db').prepare('SELECT codords FROM trackingData').all()).toEqual([{ codords: stored }]);
});

describe('the oldest points, leaving some orders out', () => {
  beforeEach(async () => {
    const codes = [501, undefined, 502, 503, 501];
    for (const [i, codords] of codes.entries()) await insertTrackingPoint(trackingDatabase(), point(i, codords), 10);
  });

  it.each([
    [[], ['p0', 'p1', 'p2', 'p3', 'p4']],
    [['501'], ['p1', 'p2', 'p3']],
    [
      ['501', '502'],
      ['p1', 'p3'],
    ],
    [['', '503', '501'], ['p2']],
  ])('leaving out %j', async (except, ids) => {
    expect((await oldestTrackingPoints(trackingDatabase(), 7, 10, except)).map((row) => row.id)).toEqual(ids);
  });
});
