// One clock for every label that flips at a moment in time (an order's window closing). It keeps a
// single timer aimed at the earliest deadline still ahead, and wakes only the listeners whose own
// deadline has passed, so a screen full of such labels does no work between deadlines.

export interface DeadlineClock {
  now(): number;
  /** Calls `listener` once, as soon as `now()` is strictly past `deadline`. Returns the unsubscribe. */
  subscribe(deadline: number, listener: () => void): () => void;
}

export interface DeadlineClockOptions {
  now?: () => number;
  /**
   * Longest single wait: the clock looks again at least this often while a deadline is ahead, so a
   * changed device time or a timer the system delayed is caught up with.
   */
  maxWaitMs?: number;
}

interface Entry {
  deadline: number;
  listener: () => void;
}

export function createDeadlineClock({ now = () => Date.now(), maxWaitMs = 60_000 }: DeadlineClockOptions = {}): DeadlineClock {
  const entries = new Set<Entry>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let aimedAt = Infinity;

  function aim(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    aimedAt = Infinity;
    let earliest = Infinity;
    for (const e of entries) if (e.deadline < earliest) earliest = e.deadline;
    if (earliest === Infinity) return;
    const current = now();
    // "Past" is strict: the first moment that counts is one millisecond after the deadline.
    const wait = Math.min(Math.max(earliest + 1 - current, 0), maxWaitMs);
    aimedAt = current + wait;
    timer = setTimeout(fire, wait);
  }

  function fire(): void {
    timer = undefined;
    const current = now();
    const due: Entry[] = [];
    for (const e of entries) if (current > e.deadline) due.push(e);
    for (const e of due) entries.delete(e);
    aim();
    for (const e of due) e.listener();
  }

  return {
    now,
    subscribe(deadline, listener) {
      if (!Number.isFinite(deadline)) return () => {};
      if (now() > deadline) {
        // Passed between the caller's look and its subscription: tell it, once, so it looks again.
        let active = true;
        void Promise.resolve().then(() => active && listener());
        return () => {
          active = false;
        };
      }
      const entry: Entry = { deadline, listener };
      entries.add(entry);
      if (deadline + 1 < aimedAt) aim();
      return () => {
        entries.delete(entry);
        if (entries.size === 0) aim();
      };
    },
  };
}

/** The clock the app's screens share. */
export const deadlineClock: DeadlineClock = createDeadlineClock();
