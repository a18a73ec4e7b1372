import { holdPositionReads, positionReadCount, setLastKnownPosition, setPosition } from '../platform/location/fake';
import { LAST_KNOWN_MAX_AGE, POSITION_READ_BOUND } from './constants';
import { readPosition } from './position';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-09T14:03:07.250Z') }));
afterEach(() => jest.useRealTimers());

/** Reads, and tells how the read stood after `ms`. */
async function readAfter(ms: number) {
  let result: { latitude: number } | null | 'pending' = 'pending';
  // Not awaited: with fake timers a hanging read settles only once the time is advanced below.
  void readPosition().then((p) => (result = p ? { latitude: p.coords.latitude } : null));
  await jest.advanceTimersByTimeAsync(ms);
  return result;
}

describe('readPosition', () => {
  it('answers a fresh position at once', async () => {
    setPosition({ latitude: -23.5 });
    expect(await readAfter(0)).toEqual({ latitude: -23.5 });
  });

  it.each([
    ['no last known position', null, 0, null],
    ['a recent last known position', { latitude: -23.25 }, 60000, { latitude: -23.25 }],
    ['a last known position older than the limit', { latitude: -23.25 }, LAST_KNOWN_MAX_AGE + 1, null],
  ])('a read that hangs gives up at its bound, with %s', async (_case, last, age, expected) => {
    holdPositionReads();
    setLastKnownPosition(last, age);
    let result: unknown = 'pending';
    void readPosition().then((p) => (result = p ? { latitude: p.coords.latitude } : null));
    await jest.advanceTimersByTimeAsync(POSITION_READ_BOUND - 1);
    // One millisecond before the bound the read must still be open; the next one fires the timeout
    // and the fallback to the last known position.
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(expected);
  });

  it('a read that fails falls back to the last known position', async () => {
    setPosition(new Error('Location provider is unavailable'));
    setLastKnownPosition({ latitude: -23.25 }, 1000);
    expect(await readAfter(0)).toEqual({ latitude: -23.25 });
  });

  it('reads that overlap share one request; a later read makes a new one', async () => {
    const release = holdPositionReads();
    const first = readPosition();
    const second = readPosition();
    // The count is already 1 here because readPosition reaches the platform call synchronously,
    // before its first await.
    expect(positionReadCount()).toBe(1);
    setPosition({ latitude: -23.75 });
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a?.coords.latitude).toBe(-23.75);
    expect(b).toBe(a);
    // The shared read was cleared when it settled, so this call asks the platform again.
    await readPosition();
    expect(positionReadCount()).toBe(2);
  });
});
