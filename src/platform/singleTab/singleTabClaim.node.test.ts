/*
 * Runs several claims against one lock kept in memory, so that claims within a single process
 * behave like tabs of one browser. Creating a claim stands for loading a page, and releasing the
 * lock stands for closing or reloading the tab that had it. The tests then follow a claim's state
 * and its promise through real, shortened delays.
 */
import { createTabClaim, DATA_LOCK, type LockManagerLike } from './singleTabClaim';

/** One lock, held by whoever got it until `release`, as the browser's lock manager keeps it between tabs. */
function lockManager() {
  let held = false;
  const names: string[] = [];
  const locks: LockManagerLike = {
    async request(name, _options, callback) {
      names.push(name);
      // A request for a taken lock is answered at once with null and is not queued, so a waiting
      // claim has to ask again by itself. A granted lock stays taken until release is called,
      // whatever the callback returns.
      if (held) return callback(null);
      held = true;
      return callback({ name });
    },
    query: async () => ({ held: held ? [{ name: DATA_LOCK }] : [] }),
  };
  return { locks, names, release: () => (held = false) };
}

/**
 * The waits in the tests are chosen against these: 80 ms outlasts the patience of 50, and 150 ms
 * leaves room for the hand-over time of 60 plus several retries 20 apart.
 */
const TIMING = { patienceMs: 50, firstRetryMs: 10, retryMs: 20, handOverMs: 60 };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the claim on the app data', () => {
  it('is held at once by the only tab', async () => {
    const { locks, names } = lockManager();
    const claim = createTabClaim(locks, TIMING);
    await claim.whenHeld();
    expect(claim.claimState()).toBe('held');
    expect(names).toEqual([DATA_LOCK]);
  });

  it('makes a second tab wait and say so, leaves the lock to the reloaded page of the first tab, and takes it once the first is closed', async () => {
    const { locks, release } = lockManager();
    createTabClaim(locks, TIMING);
    const second = createTabClaim(locks, TIMING);
    const changes: string[] = [];
    second.onClaimChange(() => changes.push(second.claimState()));
    let held = false;
    void second.whenHeld().then(() => (held = true));
    await settle();
    expect([second.claimState(), held]).toEqual(['waiting', false]);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(second.claimState()).toBe('elsewhere');

    // The first tab is reloaded: its new page takes the lock back before the waiting tab does.
    release();
    // Created in the same turn as the release, so the new page asks before any timer of the
    // waiting claim can fire. The 100 ms that follow show that the waiting claim does not take the
    // lock later either.
    const reloaded = createTabClaim(locks, TIMING);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([reloaded.claimState(), second.claimState()]).toEqual(['held', 'elsewhere']);

    // Closed: once the lock has stayed free a while, the waiting tab takes it.
    release();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect([second.claimState(), held]).toEqual(['held', true]);
    // The listener was added after the claim began waiting, so "waiting" is missing. The reload in
    // between caused no change of state.
    expect(changes).toEqual(['elsewhere', 'held']);
  });

  it('goes on where the browser has no lock manager or refuses the request', async () => {
    await expect(createTabClaim(undefined).whenHeld()).resolves.toBeUndefined();
    // Has no query method and rejects the request, yet whenHeld must resolve: the app works
    // without a lock sooner than not start.
    const refusing: LockManagerLike = { request: () => Promise.reject(new Error('SecurityError')) };
    const claim = createTabClaim(refusing, TIMING);
    await claim.whenHeld();
    expect(claim.claimState()).toBe('held');
  });
});
