// Fetching the technician's stock, following the calling convention: an error reply shows the
// server's text, a failed call the fallback text. The store decides what each outcome changes.
import { translate } from '../../i18n';
import { log } from '../../log';
import { callServer } from '../../net/callServer';
import { buildRequest } from '../../net/methods';
import { notify } from '../../net/notifier';
import type { Caller } from '../../net/types';
import type { Stock } from './types';

/** What one fetch came to: the payload, a refusal (error reply), a failed call, or no call made. */
export type FetchOutcome<T> = { status: 'fetched'; value: T } | { status: 'refused' } | { status: 'failed' } | { status: 'skipped' };

/** A reply that arrived but whose payload cannot be used is a failed call: nothing is replaced by it. */
export function unusablePayload(submethod: string): { status: 'failed' } {
  log.error(`[api] ${submethod}: the reply carries no usable results`);
  notify({ type: 'error', title: translate('errorValidationData') });
  return { status: 'failed' };
}

const hasValue = (code: unknown) => code !== undefined && code !== null && code !== '';

/** The stock of the location `codlmp`; no call without a location code or a session token. */
export async function fetchStock(caller: Caller | undefined, token: string | undefined, codlmp: unknown): Promise<FetchOutcome<Stock>> {
  if (!hasValue(codlmp) || !token) return { status: 'skipped' };
  const result = await callServer(caller, buildRequest('stock.technicalList', { codlmp }, token));
  if (!result.ok) return result.reply ? { status: 'refused' } : { status: 'failed' };
  const stock: unknown = result.reply.data?.results;
  // An object with the two lists; an empty stock may come as an empty list.
  if (!stock || typeof stock !== 'object') return unusablePayload('stock.technicalList');
  return { status: 'fetched', value: stock as Stock };
}
