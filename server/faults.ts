// Fault injection for reliability tests; off unless configured.
import type { Random } from './random';

export type FaultKind = 'drop' | 'garbage' | 'delay' | 'error';
export const FAULT_KINDS: readonly FaultKind[] = ['drop', 'garbage', 'delay', 'error'];

export interface FaultRule {
  /** Share of requests hit, 0..1. */
  rate: number;
  /** Only these submethods; all when absent. */
  methods?: string[];
  /** For delay: how long the reply is held back (default past the app's 20000 ms time-out). */
  ms?: number;
}

/** A number is shorthand for {rate}. */
export type FaultConfig = Partial<Record<FaultKind, FaultRule | number>>;
export type Faults = Partial<Record<FaultKind, FaultRule>>;

export const DEFAULT_DELAY_MS = 25000;
const MAX_DELAY_MS = 10 * 60 * 1000;

export class FaultConfigError extends Error {}

export function parseFaults(value: unknown): Faults {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new FaultConfigError('faults must be an object');
  const result: Faults = {};
  for (const [kind, raw] of Object.entries(value as Record<string, unknown>)) {
    if (!(FAULT_KINDS as readonly string[]).includes(kind)) {
      throw new FaultConfigError(`unknown fault "${kind}" (use ${FAULT_KINDS.join(', ')})`);
    }
    const rule = (typeof raw === 'number' ? { rate: raw } : raw) as Record<string, unknown> | null;
    if (!rule || typeof rule !== 'object') throw new FaultConfigError(`${kind}: expected a rate or {rate, methods?, ms?}`);
    const { rate, methods, ms } = rule;
    if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1)) throw new FaultConfigError(`${kind}: rate must be a number from 0 to 1`);
    if (methods !== undefined && !(Array.isArray(methods) && methods.every((m) => typeof m === 'string'))) {
      throw new FaultConfigError(`${kind}: methods must be a list of submethod names`);
    }
    if (ms !== undefined && !(typeof ms === 'number' && Number.isInteger(ms) && ms >= 0 && ms <= MAX_DELAY_MS)) {
      throw new FaultConfigError(`${kind}: ms must be a whole number from 0 to ${MAX_DELAY_MS}`);
    }
    result[kind as FaultKind] = { rate, ...(methods ? { methods: methods as string[] } : {}), ...(ms !== undefined ? { ms } : {}) };
  }
  return result;
}

/** The fault to inject for one request, if any: the first kind, in FAULT_KINDS order, that hits. */
export function pickFault(faults: Faults, submethod: string | undefined, random: Random): { kind: FaultKind; rule: FaultRule } | undefined {
  for (const kind of FAULT_KINDS) {
    const rule = faults[kind];
    if (!rule || rule.rate <= 0) continue;
    if (rule.methods && (!submethod || !rule.methods.includes(submethod))) continue;
    if (random.next() < rule.rate) return { kind, rule };
  }
  return undefined;
}
