/*
 * Drives checkNetwork and checkNetworkStatus through the fake network module, which sets the
 * connection state, fails a query on demand and counts queries. Actions may start only when the
 * phone is known to be connected.
 */
import { failNextQuery, queryCount, setConnected } from '../platform/network/fake';
import { checkNetwork, checkNetworkStatus } from './network';

describe('checkNetwork', () => {
  it('starts every non-empty action in order, without waiting for them', async () => {
    const started: string[] = [];
    // This promise never settles, so the test would time out if checkNetwork waited for its
    // actions.
    const never = () => {
      started.push('slow');
      return new Promise(() => {});
    };
    await checkNetwork([() => started.push('a'), null, undefined, false, never, () => started.push('b')]);
    expect(started).toEqual(['a', 'slow', 'b']);
    // One query covers the whole list, not one per action.
    expect(queryCount()).toBe(1);
  });

  it('keeps starting the others when one action throws or rejects', async () => {
    const started: string[] = [];
    await checkNetwork([
      () => {
        throw new Error('boom');
      },
      () => Promise.reject(new Error('later boom')),
      () => started.push('last'),
    ]);
    expect(started).toEqual(['last']);
  });

  it.each([
    ['offline', false],
    ['while the phone does not know its network yet', null],
  ])('starts nothing %s', async (_state, connected) => {
    // null means unknown and must block actions just as false does.
    setConnected(connected);
    const action = jest.fn();
    await checkNetwork([action]);
    expect(action).not.toHaveBeenCalled();
    expect(await checkNetworkStatus()).toBe(false);
  });

  it('counts a failing platform query as offline', async () => {
    failNextQuery();
    expect(await checkNetworkStatus()).toBe(false);
    // Only the one query fails, so the failure must not be remembered.
    expect(await checkNetworkStatus()).toBe(true);
  });
});
