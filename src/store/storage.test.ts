/*
 * Runs one suite against both store wrappers, so the plain and secure stores are held to the same
 * results for reads, writes, deletes and ordering. Tests act through the wrapper, then compare its
 * result with the fake's raw entries, where keys carry PREFIX and values are JSON text. The fakes
 * are told to fail or hold their next operations, which drives the retry, refusal and queue paths.
 * The wrappers keep their unreadable marks in module state, so the clean-up after each test must
 * lift them before the next one starts. Further groups cover what differs: clearing the plain
 * store, and the secure store's availability check.
 */
import { Alert } from 'react-native';

import { setLogSink, type LogSink } from '../log';
import { kvStoreFake } from '../platform/kvStore/fake';
import { secureStoreFake } from '../platform/secureStore/fake';
import { PREFIX, plainStore, secureStore } from './storage';

let lines: string[];
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  // The level comes first in each captured line, so tests can count errors and warnings by how a
  // line starts.
  previousSink = setLogSink((level, args) => lines.push(`${level} ${args.map(String).join(' ')}`));
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  // A failed read is remembered for the run; deleting (or clearing) forgets it.
  await plainStore.clearItem();
  // The secure clearItem erases nothing, so the keys whose reads these tests make fail are deleted
  // by name. A test that fails a read of another secure key must add it here, or that key's later
  // writes stay refused.
  await Promise.all(['Auth', 'OSStore', 'Broken'].map((key) => secureStore.deleteItem(key)));
  setLogSink(previousSink);
  jest.restoreAllMocks();
});

describe.each([
  ['plain', plainStore, kvStoreFake],
  ['secure', secureStore, secureStoreFake],
])('%s store wrapper', (_name, store, fake) => {
  it('stores JSON text under the prefixed key and reads it back', async () => {
    const record = { login: 'carlos.lima', codes: [1, 2], nested: { ok: true } };
    expect(await store.setItem('Record', record)).toBe(true);
    expect(fake.raw()).toEqual({ [`${PREFIX}Record`]: JSON.stringify(record) });
    expect(await store.getItem('Record')).toEqual(record);
    expect(await store.getItem('Missing')).toBeUndefined();
  });

  // JSON.stringify(undefined) gives undefined rather than text, and the write returns true before
  // it reaches the store.
  it('writes nothing for a value without JSON text and still reports success', async () => {
    expect(await store.setItem('Nothing', undefined)).toBe(true);
    expect(fake.raw()).toEqual({});
  });

  it('reads as nothing a text that is not JSON, kept aside under a key of its own', async () => {
    fake.seed(`${PREFIX}Broken`, '{"login": ');
    expect(await store.readItem('Broken')).toEqual({ status: 'absent' });
    const raw = fake.raw();
    // The pattern has no end anchor because the plain store adds a hyphen and the time after
    // "unreadable", while the secure store adds nothing.
    expect(Object.keys(raw)).toEqual([expect.stringMatching(new RegExp(`^${PREFIX}Broken\\.unreadable`))]);
    expect(Object.values(raw)).toEqual(['{"login": ']);
    expect(await store.setItem('Broken', { login: 'carlos' })).toBe(true);
  });

  it('keeps a text that is not JSON in place, and refuses writes over it, when it cannot be kept aside', async () => {
    fake.seed(`${PREFIX}Broken`, '{"login": ');
    // The only write during this read is the copy to the aside key, so that is the one that fails.
    // The key is then marked unreadable and the original is not removed.
    fake.failNext('write');
    expect(await store.readItem('Broken')).toEqual({ status: 'failed' });
    expect(await store.setItem('Broken', {})).toBe(false);
    expect(fake.raw()).toEqual({ [`${PREFIX}Broken`]: '{"login": ' });
  });

  it('tells a value, nothing stored and a failed read apart, trying a failed read again', async () => {
    await store.setItem('Auth', { hasAuth: true });
    expect(await store.readItem('Auth')).toEqual({ status: 'value', value: { hasAuth: true } });
    expect(await store.readItem('Missing')).toEqual({ status: 'absent' });
    // Two retry pauses allow three attempts: two failures still end in a value, while the three
    // failures set below use up every attempt.
    fake.failNext('read', 2);
    expect(await store.readItem('Auth')).toEqual({ status: 'value', value: { hasAuth: true } });
    fake.failNext('read', 3);
    expect(await store.readItem('Auth')).toEqual({ status: 'failed' });
  });

  it('refuses to write over a value it could not read, loudly, until it reads again', async () => {
    await store.setItem('OSStore', [['OS-1', {}]]);
    fake.failNext('read', 3);
    expect(await store.getItem('OSStore')).toBeUndefined();
    // Drops the two retry warnings and the read error logged above, leaving only the refusal to be
    // compared.
    lines.length = 0;
    expect(await store.setItem('OSStore', [['OS-2', {}]])).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^error .*"OSStore" could not be read; write refused/)]);
    // This successful read lifts the mark, which is why the same kind of write is accepted next.
    expect(await store.getItem('OSStore')).toEqual([['OS-1', {}]]);
    expect(
      await store.setItem('OSStore', [
        ['OS-1', {}],
        ['OS-2', {}],
      ]),
    ).toBe(true);

    // Deleting is deliberate, and allowed.
    fake.failNext('read', 3);
    await store.getItem('OSStore');
    expect(await store.deleteItem('OSStore')).toBe(true);
    expect(await store.setItem('OSStore', [])).toBe(true);
  });

  it('reports failures through results and never throws', async () => {
    await store.setItem('Auth', { password: 's3cr3t-pw' });

    fake.failNext('write');
    expect(await store.setItem('Auth', { password: 'n3w-s3cr3t' })).toBe(false);
    expect(JSON.parse(fake.raw()[`${PREFIX}Auth`])).toEqual({ password: 's3cr3t-pw' });

    fake.failNext('read', 3);
    expect(await store.getItem('Auth')).toBeUndefined();

    fake.failNext('delete');
    expect(await store.deleteItem('Auth')).toBe(false);
    expect(fake.raw()[`${PREFIX}Auth`]).toBeDefined();

    // JSON.stringify throws on a cycle; the write catches it and resolves to false.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(await store.setItem('Circular', circular)).toBe(false);

    // One error each from the failed write, the read that ran out of attempts, the failed delete
    // and the circular value.
    expect(lines.filter((l) => l.startsWith('error'))).toHaveLength(4);
    expect(lines.filter((l) => l.startsWith('warn'))).toHaveLength(2); // the read tried again
    // Both passwords used above contain this fragment, so a logged value of either would be
    // caught.
    expect(lines.join('\n')).not.toMatch(/s3cr3t/);
  });

  it('deletes one key', async () => {
    await store.setItem('A', 1);
    await store.setItem('B', 2);
    expect(await store.deleteItem('A')).toBe(true);
    expect(Object.keys(fake.raw())).toEqual([`${PREFIX}B`]);
  });
});

describe('plain store clearItem', () => {
  it('removes every entry, whatever its prefix', async () => {
    await plainStore.setItem('OSData', [1]);
    kvStoreFake.seed('other-library-key', 'x');
    expect(await plainStore.clearItem()).toBe(true);
    expect(kvStoreFake.raw()).toEqual({});
  });

  // The clear waits for the operations queued when it is called and sets its barrier before
  // returning its promise. The held OSStore write therefore lands first and is erased, and the
  // Locale write waits for the barrier and survives.
  it('clears after the writes already called and before the ones called after it', async () => {
    const release = kvStoreFake.holdNext('write');
    const pending = plainStore.setItem('OSStore', [['OS-1', {}]]);
    const cleared = plainStore.clearItem();
    const later = plainStore.setItem('Locale', 'es');
    await Promise.resolve();
    release();
    expect(await Promise.all([pending, cleared, later])).toEqual([true, true, true]);
    expect(kvStoreFake.raw()).toEqual({ [`${PREFIX}Locale`]: '"es"' });
  });

  it('reports a failed clear', async () => {
    await plainStore.setItem('OSData', [1]);
    kvStoreFake.failNext('clear');
    expect(await plainStore.clearItem()).toBe(false);
    expect(Object.keys(kvStoreFake.raw())).toHaveLength(1);
  });
});

describe('secure store', () => {
  it('asks first and, where it cannot be used, alerts and writes nothing', async () => {
    // The availability answer is checked before the value is written, so the refusal comes from
    // the wrapper and not from a failed write.
    secureStoreFake.setAvailable(false);
    expect(await secureStore.setItem('Auth', { hasAuth: true })).toBe(false);
    expect(Alert.alert).toHaveBeenCalledWith('É preciso dar permissão de armazenamento');
    expect(secureStoreFake.raw()).toEqual({});
  });

  it('is never wiped as a whole', async () => {
    await secureStore.setItem('FaceData', { hasAuth: true });
    expect(await secureStore.clearItem()).toBe(false);
    expect(await secureStore.getItem('FaceData')).toEqual({ hasAuth: true });
  });
});

describe.each([
  ['plain', plainStore, kvStoreFake],
  ['secure', secureStore, secureStoreFake],
])('%s store: operations on one key', (_name, store, fake) => {
  it('land in the order they were called, even when the first is slow', async () => {
    const release = fake.holdNext('write');
    const first = store.setItem('Auth', { hasAuth: false });
    const second = store.setItem('Auth', { hasAuth: true });
    // The read joins the same key's queue behind both writes, so it must see the second value even
    // though the first is still held.
    const read = store.getItem('Auth');
    await Promise.resolve();
    release();
    expect(await Promise.all([first, second, read])).toEqual([true, true, { hasAuth: true }]);
    expect(fake.raw()[`${PREFIX}Auth`]).toBe('{"hasAuth":true}');
  });

  it('do not wait for other keys', async () => {
    const release = fake.holdNext('write');
    const slow = store.setItem('Auth', 1);
    // Awaited while the Auth write is still held: with one queue for the whole store this line
    // would wait forever, as release comes later.
    expect(await store.setItem('FaceData', 2)).toBe(true);
    expect(await store.getItem('FaceData')).toBe(2);
    release();
    expect(await slow).toBe(true);
  });
});
