// Limits on guessing (wrong passwords per login, wrong recovery codes per technician), on asking for
// recovery codes, and on what one client address may hold open. The counts are kept in the database,
// so a restart does not forget them; /dev/reset clears them with the rest.
import type { Db } from './db';
import { normalizeCredential } from './secrets';

export interface ServerLimits {
  /** Wrong passwords in a row for one login after which every further try is answered late. */
  passwordSlowAfter: number;
  /** The first late answer waits this long; each further wrong password doubles it, up to passwordMaxDelayMs. */
  passwordDelayMs: number;
  passwordMaxDelayMs: number;
  /** Wrong passwords in a row after which the login is refused, right password or not, for passwordLockMs. */
  passwordLockAfter: number;
  passwordLockMs: number;
  /** Wrong tries of one recovery code; a new code starts again. */
  codeTriesPerCode: number;
  /** Wrong recovery codes for one technician within an hour, however many codes were sent. */
  codeTriesPerHour: number;
  /** Recovery codes asked for one login (as typed, known or not) within 15 minutes, and within an hour (0: no limit). */
  codeRequestsPerQuarterHour: number;
  codeRequestsPerHour: number;
  /** Connections one client address may hold open at once; further ones are closed at once (0: no cap). */
  connectionsPerAddress: number;
  /** A request body must bring at least this many bytes in every window of bodyRateWindowMs, or it gets 408 (0: no minimum). */
  bodyMinBytesPerSecond: number;
  bodyRateWindowMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  passwordSlowAfter: 3,
  passwordDelayMs: 1000,
  passwordMaxDelayMs: 8000,
  passwordLockAfter: 10,
  passwordLockMs: 15 * 60 * 1000,
  codeTriesPerCode: 5,
  codeTriesPerHour: 10,
  codeRequestsPerQuarterHour: 3,
  codeRequestsPerHour: 10,
  connectionsPerAddress: 32,
  bodyMinBytesPerSecond: 1024,
  bodyRateWindowMs: 10_000,
};

const HOUR_MS = 60 * 60 * 1000;

export class LimitsConfigError extends Error {}

/** Checks a partial limits configuration (from a setting) and fills in the defaults. */
export function parseLimits(value: unknown): ServerLimits {
  if (value === undefined || value === null) return { ...DEFAULT_LIMITS };
  if (typeof value !== 'object' || Array.isArray(value)) throw new LimitsConfigError('limits must be an object');
  const result = { ...DEFAULT_LIMITS };
  for (const [name, raw] of Object.entries(value as Record<string, unknown>)) {
    if (!Object.hasOwn(DEFAULT_LIMITS, name)) {
      throw new LimitsConfigError(`unknown limit "${name}"; known: ${Object.keys(DEFAULT_LIMITS).join(', ')}`);
    }
    if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 0)
      throw new LimitsConfigError(`limit ${name} must be a whole number ≥ 0`);
    result[name as keyof ServerLimits] = raw;
  }
  return result;
}

export const LIMITS_SCHEMA = `
CREATE TABLE IF NOT EXISTS login_failures (
  login TEXT PRIMARY KEY, failures INTEGER NOT NULL, last_at INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS code_failures (id INTEGER PRIMARY KEY, codtec INTEGER NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS code_failures_by_tech ON code_failures (codtec, at);
CREATE TABLE IF NOT EXISTS code_requests (id INTEGER PRIMARY KEY, login TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS code_requests_by_login ON code_requests (login, at);
`;

export const LIMITS_TABLES = ['login_failures', 'code_failures', 'code_requests'];

interface FailureRow {
  failures: number;
  last_at: number;
  locked_until: number;
}

/** How late the answer to a try is, after this many wrong passwords in a row. */
function delayAfter(limits: ServerLimits, failures: number): number {
  const over = failures - limits.passwordSlowAfter;
  return failures === 0 || over < 0 ? 0 : Math.min(limits.passwordMaxDelayMs, limits.passwordDelayMs * 2 ** Math.min(over, 30));
}

/**
 * What a sign-in for this login may do now. A locked login is answered as late as the try that
 * locked it, so the time of an answer does not tell a lock from a wrong password.
 */
export function passwordGate(db: Db, limits: ServerLimits, login: string, now: number): { locked: boolean; delayMs: number } {
  const row = db.prepare('SELECT failures, last_at, locked_until FROM login_failures WHERE login = ?').get(normalizeCredential(login)) as
    FailureRow | undefined;
  if (!row) return { locked: false, delayMs: 0 };
  if (row.locked_until > now) return { locked: true, delayMs: delayAfter(limits, limits.passwordLockAfter - 1) };
  // A quiet spell as long as a lock forgives the earlier failures.
  const failures = now - row.last_at > limits.passwordLockMs ? 0 : row.failures;
  return { locked: false, delayMs: delayAfter(limits, failures) };
}

/** Counts a wrong password; locks the login once too many came in a row. */
export function passwordFailed(db: Db, limits: ServerLimits, login: string, now: number): void {
  const key = normalizeCredential(login);
  const row = db.prepare('SELECT failures, last_at, locked_until FROM login_failures WHERE login = ?').get(key) as FailureRow | undefined;
  const failures = (row && now - row.last_at <= limits.passwordLockMs ? row.failures : 0) + 1;
  const lock = limits.passwordLockAfter > 0 && failures >= limits.passwordLockAfter;
  db.prepare(
    `INSERT INTO login_failures (login, failures, last_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (login) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, locked_until = excluded.locked_until`,
  ).run(key, lock ? 0 : failures, now, lock ? now + limits.passwordLockMs : 0);
  // Tries against logins nobody uses must not pile up.
  db.prepare('DELETE FROM login_failures WHERE last_at < ? AND locked_until < ?').run(now - 2 * limits.passwordLockMs, now);
}

/** A right password, or a new one set: the login starts afresh. */
export function passwordCleared(db: Db, login: string): void {
  db.prepare('DELETE FROM login_failures WHERE login = ?').run(normalizeCredential(login));
}

/** Whether the technician has used up the wrong recovery codes of the last hour. */
export function codeTriesExhausted(db: Db, limits: ServerLimits, codtec: number, now: number): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM code_failures WHERE codtec = ? AND at > ?').get(codtec, now - HOUR_MS) as { n: number };
  return row.n >= limits.codeTriesPerHour;
}

export function codeFailed(db: Db, codtec: number, now: number): void {
  db.prepare('INSERT INTO code_failures (codtec, at) VALUES (?, ?)').run(codtec, now);
  db.prepare('DELETE FROM code_failures WHERE at <= ?').run(now - HOUR_MS);
}

const QUARTER_HOUR_MS = 15 * 60 * 1000;

/**
 * Counts a request for a recovery code; answers how many minutes to wait when the login asked too
 * often (counted by the login as typed, known or not, refused or not), or 0 when it may go on.
 */
export function codeRequestWait(db: Db, limits: ServerLimits, login: string, now: number): number {
  const key = normalizeCredential(login);
  db.prepare('DELETE FROM code_requests WHERE at <= ?').run(now - HOUR_MS);
  const times = (db.prepare('SELECT at FROM code_requests WHERE login = ? ORDER BY at DESC').all(key) as { at: number }[]).map((r) => r.at);
  const recent = times.filter((at) => at > now - QUARTER_HOUR_MS);
  let freeAt = 0;
  if (limits.codeRequestsPerQuarterHour > 0 && recent.length >= limits.codeRequestsPerQuarterHour)
    freeAt = recent[limits.codeRequestsPerQuarterHour - 1] + QUARTER_HOUR_MS;
  if (limits.codeRequestsPerHour > 0 && times.length >= limits.codeRequestsPerHour)
    freeAt = Math.max(freeAt, times[limits.codeRequestsPerHour - 1] + HOUR_MS);
  if (freeAt > now) return Math.max(1, Math.ceil((freeAt - now) / 60_000));
  db.prepare('INSERT INTO code_requests (login, at) VALUES (?, ?)').run(key, now);
  return 0;
}
