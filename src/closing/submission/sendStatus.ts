// What the closing attempts of this run have told the technician per order, for the send queue:
// the last notice of the latest attempt that kept the record. Kept in memory only; a closed or
// removed order drops out.
/**
 * `error`: the server refused the closing (its reason); `contactRefused`: it refused the new
 * signing contact (the technician may send without it); `noAnswer`: a call got no answer, which is
 * checked at the next sending; `photoUnreadable`: a photo of the order is there but cannot be read
 * (the technician may take it again or send without it); `info`: anything else the attempt said.
 */
export type NoticeKind = 'error' | 'contactRefused' | 'noAnswer' | 'photoUnreadable' | 'info';

export interface LastNotice {
  text: string;
  kind: NoticeKind;
  /** `photoUnreadable`: the url of the photo that is there but cannot be read. */
  photo?: string;
}

export interface SendStatus {
  /** The last notice of the order's latest attempt that ended with the record kept. */
  lastNotice(key: string): LastNotice | undefined;
  /** An attempt for the order begins: its notices replace the earlier attempt's once it ends. */
  begin(key: string): void;
  notice(key: string, notice: LastNotice): void;
  /** The attempt ended; `kept` false when the order left the device. Its last notice (or none) replaces the earlier one. */
  end(key: string, kept: boolean): void;
  /** Forgets what the order's last attempt said (the technician has since dealt with it). */
  forget(key: string): void;
  subscribe(listener: () => void): () => void;
  /** Changes with every update, for `useSyncExternalStore`. */
  version(): number;
}

export function createSendStatus(): SendStatus {
  const last = new Map<string, LastNotice>();
  const attempt = new Map<string, LastNotice | undefined>();
  const listeners = new Set<() => void>();
  let version = 0;
  const changed = () => {
    version++;
    listeners.forEach((l) => l());
  };
  return {
    lastNotice: (key) => last.get(key),
    begin(key) {
      attempt.set(key, undefined);
    },
    notice(key, notice) {
      if (attempt.has(key)) attempt.set(key, notice);
    },
    end(key, kept) {
      const notice = attempt.get(key);
      attempt.delete(key);
      // An attempt with nothing to say leaves no older notice standing.
      if (!kept || !notice) last.delete(key);
      else last.set(key, notice);
      changed();
    },
    forget(key) {
      if (last.delete(key)) changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    version: () => version,
  };
}

/** The app's one record of closing notices. */
export const sendStatus = createSendStatus();
