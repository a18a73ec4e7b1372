// Settings of the development server: environment first, then the development-only defaults file.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FaultConfig } from './faults';
import { parseLimits, type ServerLimits } from './limits';

export const REPO_ROOT = path.resolve(__dirname, '..');
const DEV_DEFAULTS = path.join(REPO_ROOT, 'config', 'development.json');
const KEY_FORMAT = /^[0-9a-f]{64}$/;

/**
 * Loopback only by default: the pass phrase and the demo logins are public, so anyone who can
 * reach the server can sign in and upload files. `npm run dev` opts into every interface.
 */
export const DEFAULT_HOST = '127.0.0.1';
const ALL_INTERFACES = new Set(['0.0.0.0', '::']);

/** Whether the host is every interface of the machine, so others on its networks reach it. */
export function isAllInterfaces(host: string): boolean {
  return ALL_INTERFACES.has(host);
}

export function isValidKey(key: string): boolean {
  return KEY_FORMAT.test(key);
}

/** The development pass phrase shared with the app's development build. */
export function readDevelopmentKey(file = DEV_DEFAULTS): string {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { serverKey?: unknown };
  if (typeof parsed.serverKey !== 'string' || !isValidKey(parsed.serverKey)) {
    throw new Error(`${file}: serverKey must be 64 lowercase hexadecimal digits`);
  }
  return parsed.serverKey;
}

export interface CliSettings {
  port: number;
  /** Interface to listen on: HOST, else loopback. */
  host: string;
  key: string;
  dataDir: string;
  staticDir: string;
  reset: boolean;
  faults?: FaultConfig;
  seed?: number;
  limits: ServerLimits;
  mergeContacts: boolean;
}

function flagValue(argv: string[], name: string): string | undefined {
  const index = argv.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (index < 0) return undefined;
  const arg = argv[index];
  if (arg.includes('=')) return arg.slice(arg.indexOf('=') + 1);
  return argv[index + 1];
}

function parseJson<T>(text: string, what: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`${what} is not valid JSON`);
  }
}

function readSwitch(value: string | undefined, what: string, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`${what} must be on or off`);
}

export function readCliSettings(argv: string[], env: NodeJS.ProcessEnv): CliSettings {
  const port = Number(flagValue(argv, '--port') ?? env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${port}`);
  const key = env.KESTRAVINE_SERVER_KEY || readDevelopmentKey();
  if (!isValidKey(key)) throw new Error('KESTRAVINE_SERVER_KEY must be 64 lowercase hexadecimal digits');
  const faultsText = flagValue(argv, '--faults') ?? env.KESTRAVINE_FAULTS;
  const seedText = flagValue(argv, '--seed') ?? env.KESTRAVINE_SEED;
  const limitsText = flagValue(argv, '--limits') ?? env.KESTRAVINE_LIMITS;
  return {
    port,
    host: env.HOST || DEFAULT_HOST,
    key,
    dataDir: path.resolve(flagValue(argv, '--data-dir') ?? env.KESTRAVINE_DATA_DIR ?? path.join(REPO_ROOT, 'server', 'data')),
    staticDir: path.resolve(flagValue(argv, '--static-dir') ?? path.join(REPO_ROOT, 'dist')),
    reset: argv.includes('--reset'),
    faults: faultsText ? parseJson<FaultConfig>(faultsText, 'KESTRAVINE_FAULTS / --faults') : undefined,
    seed: seedText === undefined ? undefined : Number(seedText),
    limits: parseLimits(limitsText ? parseJson<unknown>(limitsText, 'KESTRAVINE_LIMITS / --limits') : undefined),
    mergeContacts: readSwitch(
      flagValue(argv, '--contact-merge') ?? env.KESTRAVINE_CONTACT_MERGE,
      'KESTRAVINE_CONTACT_MERGE / --contact-merge',
      true,
    ),
  };
}
