import { setLogSink, type LogSink } from '../log';
import type { Position } from '../platform/location';
import { batteryPercent, createTrackingData, decimalText, toDisplacement, type TrackingInput } from './trackingData';
import type { TrackingPoint } from './types';

const position: Position = {
  coords: { latitude: -23.5, longitude: -46.625, altitude: null, accuracy: 4.2, speed: 3, heading: 180 },
  timestamp: 0,
};

/**
 * Yields a point with status 'I' as it stands. Rows are spread over it, and an explicit
 * `undefined` in a row overwrites the value here, which is how a missing field is simulated.
 */
const base: TrackingInput = { codtec: 7, codords: 501, stage: 'I', position, battery: 80 };

let lines: string[];
let previous: LogSink;
beforeEach(() => {
  lines = [];
  // The sink being replaced is kept for afterEach; without restoring it, later tests would go on
  // writing into this array.
  previous = setLogSink((level, args) => lines.push(`${level} ${args.map(String).join(' ')}`));
});
afterEach(() => setLogSink(previous));

describe('status rule', () => {
  // The two battery 19 rows fix the order of checks: the battery is tested before status 'L' ends
  // the build, so tracking stops even without an order. With 19 stopping and 20 passing, the rows
  // also pin the threshold to 20 whole percent.
  it.each<[string, Partial<TrackingInput>, string | undefined, boolean]>([
    // case, record fields, status of the built point (undefined: nothing built), tasks stopped
    ['no technician code', { codtec: undefined }, undefined, false],
    ['no order (status "L")', { codords: undefined }, undefined, false],
    ['empty stage', { stage: '' }, 'I', false],
    ['stage missing', { stage: undefined }, 'I', false],
    ['on site, no descriptionOS', { stage: 'A' }, 'A', false],
    ['descriptionOS without endDateTime', { stage: 'I', descriptionOS: { status: true } }, 'I', false],
    ['descriptionOS with endDateTime', { stage: 'A', descriptionOS: { endDateTime: '2026-03-09 15:10:00' } }, 'F', false],
    ['battery 19', { battery: 19 }, undefined, true],
    ['battery 19 with status "L"', { battery: 19, codords: undefined }, undefined, true],
    ['battery 20', { battery: 20 }, 'I', false],
    ['battery unknown', { battery: undefined }, undefined, true],
  ])('%s', async (_case, fields, status, stopped) => {
    const stop = jest.fn(async () => {});
    const point = await createTrackingData({ ...base, ...fields }, stop);
    // When nothing is built, `point?.status` is undefined as well, so one assertion serves both
    // kinds of row.
    expect(point?.status).toBe(status);
    expect(stop).toHaveBeenCalledTimes(stopped ? 1 : 0);
  });

  it('warns when the record has no technician code', async () => {
    await createTrackingData({ ...base, codtec: undefined }, async () => {});
    expect(lines).toContain('warn [location] without support attendant');
  });

  it('builds the point in field order, with zeros for what the position lacks', async () => {
    const bare: Position = {
      coords: { latitude: -23.5, longitude: -46.625, altitude: null, accuracy: null, speed: null, heading: null },
      timestamp: 0,
    };
    const now = new Date('2026-03-09T14:03:07.250Z');
    const point = await createTrackingData(
      { ...base, position: bare, battery: 64 },
      async () => {},
      () => now,
    );
    expect(Object.entries(point!)).toEqual([
      ['codtec', 7],
      ['latitude', -23.5],
      ['longitude', -46.625],
      ['accuracy', 0],
      ['speed', 0],
      ['heading', 0],
      ['status', 'I'],
      ['id', expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)],
      ['codords', 501],
      ['battery_level', 64],
      ['created_at', '2026-03-09T14:03:07.250Z'],
    ]);
  });
});

describe('battery percent', () => {
  // Percent is cut, not rounded: 0.195 gives 19.5 and then 19, which still counts as low. A
  // negative fraction means the level is unknown.
  it.each<[number | undefined, number | undefined]>([
    [0.8, 80],
    [0.195, 19],
    [0.2, 20],
    [0.29, 29], // 0.29 * 100 is 28.999999999999996 in floating point
    [Math.fround(0.19), 19], // phones report single precision
    [1, 100],
    [0, 0],
    [-1, undefined],
    [undefined, undefined],
  ])('%p → %p', (fraction, percent) => {
    expect(batteryPercent(fraction)).toBe(percent);
  });
});

describe('displacement record', () => {
  const point: TrackingPoint = {
    codtec: '7',
    latitude: -23.5,
    longitude: -46.63333,
    accuracy: 4.2,
    speed: 0,
    heading: 359.5,
    status: 'A',
    id: '00000000-0000-4000-8000-000000000001',
    codords: '501',
    battery_level: 64,
    created_at: '2026-03-09T14:03:07.250Z',
  };

  it('sends decimal coordinates and the UTC time without id, keeping the other types', () => {
    // `id` must be absent, and the milliseconds are cut off: 07.250 becomes 07.
    expect(Object.entries(toDisplacement(point))).toEqual([
      ['codtec', '7'],
      ['latitude', '-23.5'],
      ['longitude', '-46.63333'],
      ['accuracy', 4.2],
      ['speed', 0],
      ['heading', 359.5],
      ['status', 'A'],
      ['codords', '501'],
      ['battery_level', 64],
      ['created_at', '2026-03-09 14:03:07'],
    ]);
  });

  // JavaScript prints 5e-7 in exponent form; the shift of -7 becomes "0.", six zeros and the digit
  // 5.
  it.each<[number, string]>([
    [-23.5, '-23.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
    [5e-7, '0.0000005'],
    [-1.25e-7, '-0.000000125'],
  ])('decimal text of %p is %p', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(Number(decimalText(n))).toBe(n);
  });
});
