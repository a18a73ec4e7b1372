// Rounds that alternate between the implementations; each round runs one implementation for a
// fixed slice of time, and the result is the median of its rounds. Portable: runs on V8 and on
// Hermes (which has no `performance`; the Hermes script supplies one over Date).
export interface Subject {
  name: string;
  run: () => Promise<unknown> | unknown;
}

export interface Result {
  name: string;
  opsPerSec: number;
}

const now = () => (globalThis as { performance?: { now(): number } }).performance?.now() ?? Date.now();

async function slice(subject: Subject, sliceMs: number): Promise<number> {
  let ops = 0;
  const start = now();
  let elapsed = 0;
  do {
    await subject.run();
    ops++;
    elapsed = now() - start;
  } while (elapsed < sliceMs);
  return (ops * 1000) / elapsed;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function compare(subjects: Subject[], rounds: number, sliceMs: number): Promise<Result[]> {
  for (const s of subjects) await s.run(); // warm-up
  const samples = subjects.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    // Alternate the order so no implementation always runs first (or right after another's GC).
    const order = subjects.map((_, i) => i);
    if (r % 2 === 1) order.reverse();
    for (const i of order) samples[i].push(await slice(subjects[i], sliceMs));
  }
  return subjects.map((s, i) => ({ name: s.name, opsPerSec: median(samples[i]) }));
}
