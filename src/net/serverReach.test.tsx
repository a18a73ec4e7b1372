import { act, renderHook } from '@testing-library/react-native';

import { setConnected } from '../platform/network/fake';
import { createHttpClient } from './http';
import { resetServerReach, SERVER_SILENCE_MS, serverAnswered, serverUnanswered, useCutOff } from './serverReach';

beforeEach(() => {
  jest.useFakeTimers();
  resetServerReach();
});
afterEach(() => {
  jest.useRealTimers();
});

async function cutOff() {
  const hook = renderHook(() => useCutOff());
  await act(async () => undefined);
  return hook;
}

describe('useCutOff', () => {
  it('follows the device connection at once', async () => {
    const { result } = await cutOff();
    expect(result.current).toBe(false);
    act(() => setConnected(false));
    expect(result.current).toBe(true);
    act(() => setConnected(true));
    expect(result.current).toBe(false);
  });

  it('counts the server as gone only after a minute without an answer, and back at its next answer', async () => {
    const { result } = await cutOff();
    act(() => serverUnanswered());
    act(() => jest.advanceTimersByTime(SERVER_SILENCE_MS - 1_000));
    expect(result.current).toBe(false);
    // A second failure does not restart the minute.
    act(() => serverUnanswered());
    act(() => jest.advanceTimersByTime(1_100));
    expect(result.current).toBe(true);
    act(() => serverAnswered());
    expect(result.current).toBe(false);
  });

  it('hears the HTTP client: an error reply is an answer, a failed exchange is none', async () => {
    const { result } = await cutOff();
    const failing = createHttpClient('http://server.test/api', { fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    await act(async () => {
      await failing.post({}).catch(() => undefined);
    });
    act(() => jest.advanceTimersByTime(SERVER_SILENCE_MS + 100));
    expect(result.current).toBe(true);
    const refusing = createHttpClient('http://server.test/api', { fetch: async () => new Response('no', { status: 500 }) });
    await act(async () => {
      await refusing.post({}).catch(() => undefined);
    });
    expect(result.current).toBe(false);
  });
});
