// Fetching the closing reasons, following the calling convention (see fetchStock).
import { callServer } from '../../net/callServer';
import { buildRequest } from '../../net/methods';
import type { Caller } from '../../net/types';
import { unusablePayload, type FetchOutcome } from '../stock/fetchStock';
import type { ClosingReason } from './types';

/** The closing reasons; no call without a session token. */
export async function fetchReasons(caller: Caller | undefined, token: string | undefined): Promise<FetchOutcome<ClosingReason[]>> {
  if (!token) return { status: 'skipped' };
  const result = await callServer(caller, buildRequest('datasource.listMotivo_fechamento_os', {}, token));
  if (!result.ok) return result.reply ? { status: 'refused' } : { status: 'failed' };
  const reasons: unknown = result.reply.data?.results;
  if (!Array.isArray(reasons)) return unusablePayload('datasource.listMotivo_fechamento_os');
  return { status: 'fetched', value: reasons as ClosingReason[] };
}
