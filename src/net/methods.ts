// Every server method the app calls, in one table: its `method`, whether it carries the session
// token and `sendRequest`, and the types of its parameters and of the reply data callers read.
// Request records are built from this table only, so a caller cannot send the wrong `method` or
// a stray `sendRequest`.
import type { RequestRecord } from './types';

export const SEND_REQUEST = 'integrator.server.php';

interface MethodDefinition {
  method: RequestRecord['method'];
  token: boolean;
  sendRequest: boolean;
}

export const METHODS = {
  'user.login': { method: 'execute', token: false, sendRequest: true },
  'appTecnico.sendMessage': { method: 'list', token: false, sendRequest: true },
  'appTecnico.changePassword': { method: 'execute', token: true, sendRequest: true },
  'appTecnico.getOs': { method: 'list', token: true, sendRequest: true },
  'appTecnico.saveDisplacements': { method: 'list', token: true, sendRequest: true },
  'stock.technicalList': { method: 'execute', token: true, sendRequest: true },
  'datasource.listMotivo_fechamento_os': { method: 'list', token: true, sendRequest: true },
  'service.active': { method: 'list', token: true, sendRequest: true },
  'contact.listJobTitles': { method: 'list', token: true, sendRequest: true },
  'phone.categoryList': { method: 'execute', token: true, sendRequest: true },
  'contact.save': { method: 'execute', token: true, sendRequest: true },
  'ged.addArquivo': { method: 'execute', token: true, sendRequest: false },
  'appTecnico.closeOrder': { method: 'list', token: true, sendRequest: false },
} as const satisfies Record<string, MethodDefinition>;

export type MethodName = keyof typeof METHODS;

type YesNo = 'S' | 'N';
type Empty = Record<string, never>;
/** A server row: the fields named here are the ones the app reads; the server may send more. */
type Row<T> = T & Record<string, unknown>;

// ---- parameters ----

export interface LoginParams {
  login: string;
  password: string;
  pushToken: null;
}

export interface SendMessageParams {
  login: string;
  type: 'SMS' | 'EMAIL';
  sendTo: string;
}

export interface ChangePasswordParams {
  login: string;
  oldPassword: string;
  newPassword: string;
  confirmationNewPassword: string;
  /** Password score, 0 to 100. */
  force: number;
  code: string;
}

export interface GetOsParams {
  /** "P" scheduled, "F" executed. */
  status: string;
  /** The day, "YYYY-MM-DD". */
  data: string;
}

/** One position report as sent: latitude/longitude as decimal text, `created_at` "YYYY-MM-DD HH:mm:ss" UTC. */
export interface DisplacementRecord {
  codtec: unknown;
  latitude: string;
  longitude: string;
  accuracy: number;
  speed: number;
  heading: number;
  status: string;
  codords: unknown;
  battery_level: number;
  created_at: string;
}

export interface SaveDisplacementsParams {
  displacements: DisplacementRecord[];
}

export interface TechnicalListParams {
  codlmp: unknown;
}

export interface ServiceActiveParams {
  codsercli?: unknown;
}

export interface ContactPhone {
  codcfone: unknown;
  ddi: string;
  ddd: string;
  numero_fone: string;
  ramal: string;
  principal: YesNo;
}

export interface ContactSaveParams {
  codcli: unknown;
  codccc: unknown;
  ativo: YesNo;
  nome_co_cl: string;
  e_mail: string;
  sms: YesNo;
  cpf: string;
  rg: string;
  sexo: string;
  data_nac: string;
  nome_mae: string;
  nome_pai: string;
  cargo: unknown;
  obs: string;
  phone: ContactPhone[];
  tipo: string[][];
}

export interface AddArquivoParams {
  codvin: 'OCORRENCIA';
  ver_central: YesNo;
  codigo_vin: unknown;
  nome_arq: string;
  /** File content in Base64. */
  arquivo: string;
  descricao: string;
  obs: string;
}

/** One equipment line of a closing; members without a value are left out. */
export interface ProductLine {
  codprod?: unknown;
  consumo: YesNo;
  codpat?: unknown;
  amount?: unknown;
}

export interface CloseOrderParams {
  codords: unknown;
  note: string;
  /** Local "YYYY-MM-DD HH:mm:ss". */
  startDateTime: string;
  endDateTime: string;
  /** "F" attended, "S" not attended. */
  status: 'F' | 'S';
  codmfos: unknown;
  type: unknown;
  codsercli: unknown;
  code: unknown;
  codlmp: unknown;
  removeProduct: ProductLine[];
  addProduct: ProductLine[];
}

// ---- reply data ----

/** First row of a successful sign-in; the session code owns the full type. */
export type LoginRow = Row<{ token?: string; codtec?: unknown; codlmp?: unknown }>;
/** A service order as the server sends it; the order code owns the full type. */
export type ServiceOrderRow = Row<{ numero_os?: string | number; codords?: unknown; status?: string }>;
export type StockRow = Row<{ codprod?: unknown }>;
export type ReasonRow = Row<object>;
export type JobTitleRow = Row<{ codccc?: unknown }>;
export type PhoneCategoryRow = Row<{ codcfone?: unknown; tipo?: string }>;
export type ContactRow = Row<{ codco_cl_p?: unknown }>;

interface MethodTypes {
  'user.login': { params: LoginParams; data: { results?: LoginRow[] } };
  'appTecnico.sendMessage': { params: SendMessageParams; data: unknown };
  'appTecnico.changePassword': { params: ChangePasswordParams; data: unknown };
  'appTecnico.getOs': { params: GetOsParams; data: { results?: ServiceOrderRow[] | { message?: string } } };
  'appTecnico.saveDisplacements': { params: SaveDisplacementsParams; data: unknown };
  'stock.technicalList': { params: TechnicalListParams; data: { results?: { patrimony?: StockRow[]; product?: StockRow[] } } };
  'datasource.listMotivo_fechamento_os': { params: Empty; data: { results?: ReasonRow[] } };
  'service.active': { params: ServiceActiveParams; data: unknown };
  'contact.listJobTitles': { params: Empty; data: JobTitleRow[] };
  'phone.categoryList': { params: Empty; data: PhoneCategoryRow[] };
  'contact.save': { params: ContactSaveParams; data: ContactRow[] };
  'ged.addArquivo': { params: AddArquivoParams; data: { results?: { codarq?: unknown } } };
  'appTecnico.closeOrder': { params: CloseOrderParams; data: { results?: { closeOrder?: { error?: boolean; exception?: string } } } };
}

export type ParamsOf<M extends MethodName> = MethodTypes[M]['params'];
export type ReplyDataOf<M extends MethodName> = MethodTypes[M]['data'];

/** A request record that remembers which method it is for, so its reply can be typed. */
export interface MethodRequest<M extends MethodName = MethodName> extends RequestRecord {
  submethod: M;
}

/**
 * The request record for `submethod`, fields in the order token, sendRequest, method, submethod,
 * params. The token goes only to methods that take one, and only when there is one.
 */
export function buildRequest<M extends MethodName>(submethod: M, params: ParamsOf<M>, token?: string | null): MethodRequest<M> {
  const entry: MethodDefinition = METHODS[submethod];
  if (!entry) throw new Error(`unknown server method ${String(submethod)}`);
  const request: Partial<MethodRequest<M>> = {};
  if (entry.token && token) request.token = token;
  if (entry.sendRequest) request.sendRequest = SEND_REQUEST;
  request.method = entry.method;
  request.submethod = submethod;
  request.params = params ?? {};
  return request as MethodRequest<M>;
}
