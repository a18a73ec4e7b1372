// Random numbers for fault decisions and verification codes. Seeded for deterministic tests;
// otherwise from the operating system's secure generator. Session tokens never come from here.
import { randomInt } from 'node:crypto';

export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [0, max). */
  int(max: number): number;
}

export function createRandom(seed?: number): Random {
  if (seed === undefined || !Number.isFinite(seed)) {
    return { next: () => randomInt(0, 2 ** 48 - 1) / 2 ** 48, int: (max) => randomInt(0, max) };
  }
  // mulberry32
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (max) => Math.floor(next() * max) };
}
