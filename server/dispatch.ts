// Checks a request record against the method table and runs its handler.
import type { Context, MethodDefinition, Session } from './context';
import { changePassword, findSession, login, sendMessage } from './methods/auth';
import { activateService, listJobTitles, listReasons, phoneCategories, technicalList } from './methods/catalog';
import { closeOrder } from './methods/closing';
import { saveContact } from './methods/contacts';
import { addArquivo } from './methods/files';
import { getOs, saveDisplacements } from './methods/orders';
import { ApiError, isRecord } from './validate';

/**
 * Turns a decrypted request record into a reply record, driven by the METHODS table. dispatch
 * checks the record's shape, the submethod, the fields that must match its entry, and then the
 * session; the handler runs after all of them pass. The first failed check decides the message,
 * and nothing is looked up in the database before the token step. Refusals come back as error
 * replies, while unexpected exceptions go on to the caller.
 */
export const SEND_REQUEST = 'integrator.server.php';

/**
 * Adding a method means adding its entry here: dispatch and submethodOf both look names up in this
 * table. The token field decides whether the handler can count on a session: with 'required' it
 * gets one, with 'none' it gets undefined, and with 'optional' it must cope with both.
 */
export const METHODS: Record<string, MethodDefinition> = {
  'user.login': { method: 'execute', sendRequest: true, token: 'none', handler: login },
  'appTecnico.sendMessage': { method: 'list', sendRequest: true, token: 'none', handler: sendMessage },
  'appTecnico.changePassword': { method: 'execute', sendRequest: true, token: 'optional', handler: changePassword },
  'appTecnico.getOs': { method: 'list', sendRequest: true, token: 'required', handler: getOs },
  'appTecnico.saveDisplacements': { method: 'list', sendRequest: true, token: 'required', handler: saveDisplacements },
  'stock.technicalList': { method: 'execute', sendRequest: true, token: 'required', handler: technicalList },
  'datasource.listMotivo_fechamento_os': { method: 'list', sendRequest: true, token: 'required', handler: listReasons },
  'service.active': { method: 'list', sendRequest: true, token: 'required', handler: activateService },
  'contact.listJobTitles': { method: 'list', sendRequest: true, token: 'required', handler: listJobTitles },
  'phone.categoryList': { method: 'execute', sendRequest: true, token: 'required', handler: phoneCategories },
  'contact.save': { method: 'execute', sendRequest: true, token: 'required', handler: saveContact },
  'ged.addArquivo': { method: 'execute', sendRequest: false, token: 'required', handler: addArquivo },
  'appTecnico.closeOrder': { method: 'list', sendRequest: false, token: 'required', handler: closeOrder },
};

/**
 * Success carries data and failure carries exception, never both as built here.
 */
export interface ReplyRecord {
  error: boolean;
  exception?: string;
  data?: unknown;
}

export const errorReply = (exception: string): ReplyRecord => ({ error: true, exception });

/** The submethod of a decrypted request record, when it names one of ours (for logs and faults). */
export function submethodOf(request: unknown): string | undefined {
  if (!isRecord(request) || typeof request.submethod !== 'string') return undefined;
  return Object.hasOwn(METHODS, request.submethod) ? request.submethod : undefined;
}

export function dispatch(ctx: Context, request: unknown): ReplyRecord {
  if (!isRecord(request)) return errorReply('Requisição inválida: esperado um objeto JSON.');
  const { submethod, method, sendRequest, token, params } = request;
  if (typeof submethod !== 'string' || submethod === '') return errorReply('Requisição sem submethod.');
  // An own-property test, since a plain lookup of "constructor" or "toString" would find something
  // inherited from Object.prototype and pass as an entry.
  const entry = Object.hasOwn(METHODS, submethod) ? METHODS[submethod] : undefined;
  // The name is the caller's text, so at most 80 characters of it are echoed.
  if (!entry) return errorReply(`Método desconhecido: ${submethod.slice(0, 80)}.`);
  if (method !== entry.method) {
    return errorReply(`Método inválido para ${submethod}: esperado "${entry.method}".`);
  }
  if (entry.sendRequest && sendRequest !== SEND_REQUEST) {
    return errorReply(`sendRequest inválido para ${submethod}: esperado "${SEND_REQUEST}".`);
  }
  // Any value is refused here, null included; the field has to be absent for these methods.
  if (!entry.sendRequest && sendRequest !== undefined) {
    return errorReply(`${submethod} não aceita sendRequest.`);
  }
  if (params !== undefined && !isRecord(params)) return errorReply('Parâmetro params deve ser um objeto.');

  let session: Session | undefined;
  // An optional token counts as absent when undefined, null or empty. Anything else is checked in
  // full: changePassword with token '' runs without a session, but with an unknown token 'abc' it
  // is refused rather than treated as signed out.
  if (entry.token !== 'none' && !(entry.token === 'optional' && (token === undefined || token === null || token === ''))) {
    if (typeof token !== 'string' || token === '') return errorReply('Sessão não informada. Faça login novamente.');
    // A token over 200 characters skips the lookup and gets the same answer as an unknown one.
    session = token.length <= 200 ? findSession(ctx, token) : undefined;
    if (!session) return errorReply('Sessão inválida ou expirada. Faça login novamente.');
  }
  try {
    // Handlers have to be synchronous: a returned promise would land in data unawaited, and its
    // rejection would miss the catch below. Absent params reach the handler as an empty object.
    return { error: false, data: entry.handler(ctx, params ?? {}, session) };
  } catch (error) {
    // An ApiError's message is shown to the client as it stands; other errors are rethrown, so
    // their text does not enter a reply here.
    if (error instanceof ApiError) return errorReply(error.message);
    throw error;
  }
}
