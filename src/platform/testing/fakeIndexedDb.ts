// A small in-memory stand-in for the browser's IndexedDB, for the browser stores' tests in plain
// Node (which has fetch, Blob, object URLs and WebCrypto, but no IndexedDB). Requests settle on
// later turns and a transaction completes once its last request has; values are stored as
// structured clones, as IndexedDB does. A connection closed (by the test or `faults`) throws
// "InvalidStateError" when a transaction is started on it.
type Handler = (() => void) | null;

export interface FakeConnection {
  closed: boolean;
  close(): void;
  onclose: Handler;
  onversionchange: Handler;
}

interface FakeRequest {
  result: unknown;
  error: unknown;
  onsuccess: Handler;
  onerror: Handler;
  onupgradeneeded?: Handler;
  onblocked?: Handler;
}

export function fakeIndexedDB() {
  const databases = new Map<string, Map<string, Map<string, unknown>>>();
  const connections: FakeConnection[] = [];
  /** When set, every new connection arrives already closed. */
  const faults = { openClosed: false };
  const open = (name: string) => {
    const req: FakeRequest = { result: undefined, error: null, onsuccess: null, onerror: null };
    setTimeout(() => {
      const isNew = !databases.has(name);
      const stores = databases.get(name) ?? new Map<string, Map<string, unknown>>();
      databases.set(name, stores);
      const connection = {
        closed: faults.openClosed,
        close: () => (connection.closed = true),
        onclose: null as Handler,
        onversionchange: null as Handler,
        createObjectStore: (store: string) => stores.set(store, new Map()),
        transaction: (store: string) => {
          if (connection.closed) throw new DOMException('The database connection is closing.', 'InvalidStateError');
          const tx = { oncomplete: null as Handler, onerror: null as Handler, onabort: null as Handler, error: null };
          let pending = 0;
          const request = (run: () => unknown): FakeRequest => {
            const r: FakeRequest = { result: undefined, error: null, onsuccess: null, onerror: null };
            pending++;
            setTimeout(() => {
              // IndexedDB hands out a structured clone, not the stored object.
              r.result = structuredClone(run());
              r.onsuccess?.();
              if (--pending === 0) setTimeout(() => tx.oncomplete?.());
            });
            return r;
          };
          const data = stores.get(store)!;
          Object.assign(tx, {
            objectStore: () => ({
              get: (key: string) => request(() => data.get(key)),
              put: (value: unknown, key: string) => request(() => (data.set(key, structuredClone(value)), key)),
              delete: (key: string) => request(() => void data.delete(key)),
            }),
          });
          return tx;
        },
      };
      connections.push(connection);
      req.result = connection;
      if (isNew) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  };
  return { open, databases, connections, faults };
}
