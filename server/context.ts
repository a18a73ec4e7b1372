// What every method handler works with.
import type { Db } from './db';
import type { ServerLimits } from './limits';
import type { Random } from './random';
import type { Params } from './validate';

export type Log = (line: string) => void;

/** A verification code "sent" by the development server: it has no SMS or e-mail gateway. */
export interface OutboxEntry {
  login: string;
  type: 'SMS' | 'EMAIL';
  sendTo: string;
  code: string;
  sentAt: string;
}

export interface Context {
  db: Db;
  dataDir: string;
  random: Random;
  log: Log;
  outbox: OutboxEntry[];
  now: () => Date;
  limits: ServerLimits;
  /** contact.save answers the customer's contact with the same CPF instead of creating it again. */
  mergeContacts: boolean;
  /**
   * Holds this request's reply back at least this long (slowed sign-in); the slowed replies of one
   * `queue` (a login) are answered one after another. A no-op outside a request.
   */
  slowDown: (ms: number, queue: string) => void;
}

export interface Session {
  codtec: number;
  login: string;
  codlmp: number;
  /** SHA-256 of the session's token. */
  tokenHash: string;
}

export type Handler = (ctx: Context, params: Params, session: Session | undefined) => unknown;

export interface MethodDefinition {
  method: 'list' | 'execute';
  /** Whether the request carries sendRequest "integrator.server.php". */
  sendRequest: boolean;
  /** required: a valid session token; none: no token is read; optional: read and checked when present. */
  token: 'required' | 'none' | 'optional';
  handler: Handler;
}
