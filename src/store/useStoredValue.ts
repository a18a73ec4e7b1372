// A value owned by a screen or state store and mirrored into one key of a device store. The
// key is read once, when the value is created; afterwards each copy keeps its own value, and
// every change is written to the store without waiting for the write.
//
// When the first read fails, nothing is written over the stored value: changes are held and the
// key is read again at each change; once a read succeeds they are applied to what it found.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { log } from '../log';
import { plainStore, secureStore, type ReadResult, type StoreWrapper } from './storage';

export type Update<T> = T | ((previous: T) => T);

/** [value, setValue, loading, remove, clear] */
export type StoredValue<T> = [T, (next: Update<T>) => void, boolean, () => void, () => void];

type Variant = 'plain' | 'secure';

/** Absent, null, false, 0, NaN and the empty text are not stored: the key is deleted instead. */
export const isEmptyValue = (value: unknown): boolean => !value;

/** A copy of a record without its null fields (one level deep); other values pass unchanged. */
export function dropNullFields<T>(value: T): T {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== null)) as T;
}

const apply = <T>(base: T, update: Update<T>): T => (typeof update === 'function' ? (update as (previous: T) => T)(base) : update);

interface Snapshot<T> {
  value: T;
  loading: boolean;
}

class StoredCell<T> {
  private current: Snapshot<T>;
  private started = false;
  private reading = false;
  // The stored value could not be read: held changes wait for a read that succeeds.
  private unreadable = false;
  // Changes made before a read succeeded; they are replayed on top of what was read, so an early
  // change is neither lost to the read nor applied to the default in place of the stored value.
  // Null once a read has succeeded or clear() has superseded it.
  private early: Update<T>[] | null = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: StoreWrapper,
    private readonly variant: Variant,
    private readonly key: string,
    private readonly defaultValue: T,
  ) {
    this.current = { value: defaultValue, loading: true };
  }

  snapshot = (): Snapshot<T> => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): void {
    if (this.started) return;
    this.started = true;
    this.read();
  }

  private read(): void {
    if (this.reading) return;
    this.reading = true;
    void this.store.readItem<T>(this.key).then((result) => {
      this.reading = false;
      this.finishRead(result);
    });
  }

  setValue = (next: Update<T>): void => {
    const value = this.normalise(apply(this.current.value, next));
    this.publish({ ...this.current, value });
    if (!this.early) {
      this.persist(value);
      return;
    }
    this.early.push(next);
    if (this.unreadable) {
      log.error(`[store] "${this.key}" could not be read; change held, not written, until it can`);
      this.read();
    }
  };

  remove = (): void => {
    void this.store.deleteItem(this.key);
  };

  clear = (): void => {
    this.early = null;
    this.unreadable = false;
    this.publish({ value: this.defaultValue, loading: false });
    if (this.variant === 'plain') void this.store.clearItem();
    else void this.store.deleteItem(this.key);
  };

  private finishRead(result: ReadResult<T>): void {
    const early = this.early;
    if (!early) return; // cleared meanwhile
    if (result.status === 'failed') {
      // The read is over, but what is stored is unknown: show the default (with the changes made
      // so far) and write nothing until a read succeeds.
      this.unreadable = true;
      this.publish({ ...this.current, loading: false });
      return;
    }
    this.early = null;
    this.unreadable = false;
    const stored = result.status === 'value' ? result.value : undefined;
    const base = isEmptyValue(stored) ? this.defaultValue : (stored as T);
    // The secure variant passes what it read through the setter, which writes it back (less its
    // null fields); the plain variant writes only when changes were made meanwhile.
    const value = this.normalise(early.reduce<T>((value, update) => apply(value, update), base));
    if (this.variant === 'secure' || early.length > 0) this.persist(value);
    this.publish({ value, loading: false });
  }

  private normalise(value: T): T {
    return this.variant === 'secure' ? dropNullFields(value) : value;
  }

  private persist(value: T): void {
    void (isEmptyValue(value) ? this.store.deleteItem(this.key) : this.store.setItem(this.key, value));
  }

  private publish(next: Snapshot<T>): void {
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }
}

function useStoredValue<T>(store: StoreWrapper, variant: Variant, key: string, defaultValue: T): StoredValue<T> {
  // Key and default are fixed when the value is created.
  const [cell] = useState(() => new StoredCell(store, variant, key, defaultValue));
  const snapshot = useSyncExternalStore(cell.subscribe, cell.snapshot, cell.snapshot);
  useEffect(() => cell.start(), [cell]);
  return [snapshot.value, cell.setValue, snapshot.loading, cell.remove, cell.clear];
}

/** A value mirrored into the plain store; clear() empties the whole plain store. */
export function useLocalStorage<T>(key: string, defaultValue: T): StoredValue<T> {
  return useStoredValue(plainStore, 'plain', key, defaultValue);
}

/** A value mirrored into the secure store; null fields are dropped, clear() deletes this key only. */
export function useSecureStore<T>(key: string, defaultValue: T): StoredValue<T> {
  return useStoredValue(secureStore, 'secure', key, defaultValue);
}
