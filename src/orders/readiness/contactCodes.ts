// The two codes a new signing contact is created with (job title, phone category), kept on the
// device so that an order can be told ready for work without a network. The agenda refreshes them
// whenever it fetches; the closing submission still looks them up itself when it creates a contact.
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { useAuth } from '../../auth/AuthContext';
import { lookupJobTitleCode, lookupPhoneCategoryCode, type LookupOutcome, type ServerCall } from '../../closing/submission/contact';
import { log } from '../../log';
import { callServer } from '../../net/callServer';
import { useApi } from '../../net/ConnectionContext';
import { plainStore } from '../../store/storage';
import { sessionValues } from '../ServiceOrderContext';
import type { ContactCodes } from './readiness';

export const JOB_TITLE_KEY = 'JobTitleCode';
export const PHONE_CATEGORY_KEY = 'PhoneCategoryCode';

const FIELDS = [
  ['jobTitle', JOB_TITLE_KEY],
  ['phoneCategory', PHONE_CATEGORY_KEY],
] as const;

export interface ContactCodesSnapshot {
  codes: ContactCodes;
  /** True until the stored codes have been read. */
  loading: boolean;
}

/**
 * One copy in memory for every screen. It is read from the store when its first screen subscribes
 * and again whenever screens subscribe after none did (after "clear data" signs out, say), so it
 * never outlives what is stored.
 */
class ContactCodesCell {
  private current: ContactCodesSnapshot = { codes: {}, loading: true };
  private readonly listeners = new Set<() => void>();
  private readSinceIdle = false;
  // Bumped by every change of a code, so that a read begun before it does not undo it.
  private readonly versions: Record<keyof ContactCodes, number> = { jobTitle: 0, phoneCategory: 0 };

  snapshot = (): ContactCodesSnapshot => this.current;

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0 && !this.readSinceIdle) {
      this.readSinceIdle = true;
      void this.read();
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.readSinceIdle = false;
    };
  };

  private async read(): Promise<void> {
    const started = { ...this.versions };
    const [jobTitle, phoneCategory] = await Promise.all(FIELDS.map(([, key]) => plainStore.readItem<unknown>(key)));
    // A code refreshed meanwhile was stored after this read began: it is the newer one.
    const value = (field: keyof ContactCodes, result: typeof jobTitle) =>
      this.versions[field] !== started[field] ? this.current.codes[field] : result.status === 'value' ? result.value : undefined;
    this.publish({
      codes: { jobTitle: value('jobTitle', jobTitle), phoneCategory: value('phoneCategory', phoneCategory) },
      loading: false,
    });
  }

  set(field: keyof ContactCodes, code: unknown): void {
    this.versions[field]++;
    this.publish({ ...this.current, codes: { ...this.current.codes, [field]: code } });
  }

  private publish(next: ContactCodesSnapshot): void {
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }
}

const cell = new ContactCodesCell();

/** The stored contact codes. */
export function useContactCodes(): ContactCodesSnapshot {
  return useSyncExternalStore(cell.subscribe, cell.snapshot, cell.snapshot);
}

export interface LookupDeps {
  token(): string | undefined;
  call: ServerCall;
}

/** A code the server gave replaces the stored one; a reply without one removes it; a refusal or failed call keeps it. */
async function keep(field: keyof ContactCodes, key: string, outcome: LookupOutcome): Promise<void> {
  if (outcome.status === 'refused' || outcome.status === 'failed') {
    log.warn(`[readiness] ${key} not refreshed (${outcome.status}); the stored code stays`);
    return;
  }
  if (outcome.status !== 'fetched') return;
  const present = outcome.code !== undefined && outcome.code !== null && outcome.code !== '';
  const stored = present ? await plainStore.setItem(key, outcome.code) : await plainStore.deleteItem(key);
  if (stored) cell.set(field, present ? outcome.code : undefined);
}

let running: Promise<void> | undefined;

/** Looks both codes up again and keeps what came back; one refresh at a time. Never throws. */
export function refreshContactCodes(deps: LookupDeps): Promise<void> {
  if (running) return running;
  running = (async () => {
    try {
      const [jobTitle, phoneCategory] = await Promise.all([lookupJobTitleCode(deps), lookupPhoneCategoryCode(deps)]);
      await Promise.all([keep('jobTitle', JOB_TITLE_KEY, jobTitle), keep('phoneCategory', PHONE_CATEGORY_KEY, phoneCategory)]);
    } catch (e) {
      log.warn('[readiness] contact codes not refreshed:', e instanceof Error ? e.message : String(e));
    } finally {
      running = undefined;
    }
  })();
  return running;
}

/** The refresh with the signed-in session and the installation's server; the same function every render. */
export function useRefreshContactCodes(): () => Promise<void> {
  const { callApi } = useApi();
  const { auth, userConfig } = useAuth();
  const token = sessionValues(auth.config, userConfig)?.token;
  const latest = useRef({ callApi, token });
  useLayoutEffect(() => {
    latest.current = { callApi, token };
  });
  return useCallback(
    () =>
      refreshContactCodes({
        token: () => latest.current.token,
        call: (request, options) => callServer(latest.current.callApi(), request, options),
      }),
    [],
  );
}
