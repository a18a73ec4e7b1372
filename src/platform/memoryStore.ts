// The in-memory key-value store behind the plain and secure store fakes: raw texts, and controls
// to make the next operation of a kind fail or wait.
export interface MemoryStore<Op extends string> {
  entries: Map<string, string>;
  /** Runs before each operation: waits while it is held, throws once when it was set to fail. */
  check(op: Op): Promise<void>;
  controls: {
    /** The next operation of this kind throws (the next `times` ones, when given). */
    failNext(op: Op, times?: number): void;
    /** The next operation of this kind waits until the returned function is called. */
    holdNext(op: Op): () => void;
    /** The raw texts under their full store keys. */
    raw(): Record<string, string>;
    /** Puts a raw text under a full store key (prefix included), bypassing JSON. */
    seed(key: string, text: string): void;
  };
  reset(): void;
}

export function createMemoryStore<Op extends string>(name: string): MemoryStore<Op> {
  const entries = new Map<string, string>();
  const failing = new Map<Op, number>();
  const held = new Map<Op, Promise<void>>();
  return {
    entries,
    async check(op) {
      const hold = held.get(op);
      if (hold) {
        held.delete(op);
        await hold;
      }
      const left = failing.get(op) ?? 0;
      if (left > 0) {
        if (left === 1) failing.delete(op);
        else failing.set(op, left - 1);
        throw new Error(`${name} fake: ${op} failed`);
      }
    },
    controls: {
      failNext(op, times = 1) {
        failing.set(op, times);
      },
      holdNext(op) {
        let release = () => {};
        held.set(op, new Promise<void>((resolve) => (release = resolve)));
        return release;
      },
      raw: () => Object.fromEntries(entries),
      seed(key, text) {
        entries.set(key, text);
      },
    },
    reset() {
      entries.clear();
      failing.clear();
      held.clear();
    },
  };
}
