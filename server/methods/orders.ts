// appTecnico.getOs and appTecnico.saveDisplacements.
import type { Handler } from '../context';
import { isDateTime, isDay, localDateTime } from '../dates';
import { code, fail, isRecord, oneOf, text } from '../validate';

/**
 * A row as getOs selects it. record holds JSON text whose keys are spread into the reply.
 */
interface OrderRow {
  codords: number;
  numero_os: number;
  status: string;
  codcli: number;
  codoco: number;
  record: string;
  descri_fechamento: string | null;
}

/**
 * getOs sorts by numero_os before it applies this limit, so the lowest numbers are the ones
 * returned.
 */
const ORDER_LIST_LIMIT = 200;

/**
 * Lists the technician's orders of one day, each with its customer's name and contacts.
 */
export const getOs: Handler = (ctx, params, session) => {
  // Only 'P' or 'F' gets past here, and it merely selects one of two fixed conditions in the
  // query; codtec and day are bound as values.
  const status = oneOf(params, 'status', ['P', 'F'] as const);
  const day = text(params, 'data', { required: true, max: 10 });
  if (!isDay(day)) fail('Parâmetro data deve ser uma data no formato AAAA-MM-DD.');
  // "F" lists every order that is no longer pending: executed ("F") and closed as not attended ("S").
  const rows = ctx.db
    .prepare(
      `SELECT o.codords, o.numero_os, o.status, o.codcli, o.codoco, o.record, o.descri_fechamento
       FROM orders o WHERE o.codtec = ? AND o.day = ? AND ${status === 'P' ? "o.status = 'P'" : "o.status <> 'P'"}
       ORDER BY o.numero_os LIMIT ?`,
    )
    .all(session!.codtec, day, ORDER_LIST_LIMIT) as OrderRow[];
  // With no orders, results is an object with a message instead of a list, so a caller has to tell
  // the two shapes apart.
  if (rows.length === 0) {
    // Puts the day first for display: 2026-03-05 becomes 05/03/2026.
    const [y, m, d] = day.split('-');
    return { results: { message: status === 'P' ? 'Não possui nenhuma O.S' : `Não possui nenhuma O.S executada em ${d}/${m}/${y}` } };
  }
  const customer = ctx.db.prepare('SELECT name FROM customers WHERE codcli = ?');
  const contacts = ctx.db.prepare('SELECT record FROM contacts WHERE codcli = ? ORDER BY codco_cl_p');
  // Key order matters: a key inside record overrides numero_os, codords or status written before
  // it, while name, codoco and contacts come after the spread and override record.
  return {
    results: rows.map((row) => ({
      numero_os: row.numero_os,
      codords: row.codords,
      status: row.status,
      ...(JSON.parse(row.record) as object),
      name: (customer.get(row.codcli) as { name: string } | undefined)?.name ?? '',
      codoco: row.codoco,
      ...(row.status === 'P' ? {} : { descri_fechamento: row.descri_fechamento ?? '' }),
      contacts: (contacts.all(row.codcli) as { record: string }[]).map((c) => JSON.parse(c.record) as object),
    })),
  };
};

const MAX_DISPLACEMENTS = 500;

// Decimal text as JavaScript writes it: tiny values come out as "1e-7".
function coordinate(value: unknown, limit: number): number | undefined {
  // The pattern guards Number, which would turn empty text into 0, a valid coordinate. "-23.55"
  // and "1e-7" pass; "" and "abc" become NaN.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,3}(\.\d+)?(e[+-]?\d+)?$/i.test(value.trim())
        ? Number(value)
        : NaN;
  // The limit itself is allowed, so latitude 90 passes and 90.1 gives undefined.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/**
 * Three results: null for an absent value, which is stored as such, undefined for a wrong one,
 * which the caller refuses, or the number. The text "50" is wrong here, unlike in coordinate.
 */
function optionalNumber(value: unknown): number | undefined | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * All entries are checked before the first insert, so one bad entry means that none of the batch
 * is stored.
 */
export const saveDisplacements: Handler = (ctx, params, session) => {
  const list = params.displacements;
  if (!Array.isArray(list) || list.length === 0) fail('Parâmetro displacements deve ser uma lista não vazia.');
  if (list.length > MAX_DISPLACEMENTS) fail(`No máximo ${MAX_DISPLACEMENTS} deslocamentos por envio.`);
  const orderOfTech = ctx.db.prepare('SELECT 1 FROM orders WHERE codords = ? AND codtec = ?');
  const rows = list.map((item: unknown, index) => {
    const where = `Deslocamento ${index + 1}`;
    if (!isRecord(item)) fail(`${where}: registro inválido.`);
    // Compared as text so that 101 and "101" both match the session.
    if (String(item.codtec) !== String(session!.codtec)) fail(`${where}: técnico não corresponde à sessão.`);
    const latitude = coordinate(item.latitude, 90);
    const longitude = coordinate(item.longitude, 180);
    if (latitude === undefined || longitude === undefined) fail(`${where}: latitude ou longitude inválida.`);
    if (typeof item.status !== 'string' || !/^[LIAF]$/.test(item.status)) fail(`${where}: status deve ser L, I, A ou F.`);
    if (typeof item.created_at !== 'string' || !isDateTime(item.created_at)) fail(`${where}: created_at deve ser AAAA-MM-DD HH:mm:ss.`);
    // A displacement may belong to no order; it is then stored with a null codords.
    const codords = code(item, 'codords', { required: false });
    if (codords !== undefined && !orderOfTech.get(codords, session!.codtec))
      fail(`${where}: ordem de serviço ${codords} não pertence ao técnico.`);
    // The names on the left must keep the order of the list on the right.
    const [accuracy, speed, heading, battery] = [item.accuracy, item.speed, item.heading, item.battery_level].map(optionalNumber);
    if (accuracy === undefined || speed === undefined || heading === undefined || battery === undefined)
      fail(`${where}: accuracy, speed, heading e battery_level devem ser números.`);
    if (battery !== null && (battery < 0 || battery > 100)) fail(`${where}: battery_level deve estar entre 0 e 100.`);
    // These ten values follow the column order of the insert below; receivedAt is added as the
    // eleventh.
    return [
      session!.codtec,
      codords ?? null,
      item.status,
      latitude,
      longitude,
      accuracy,
      speed,
      heading,
      battery,
      item.created_at,
    ] as const;
  });
  const insert = ctx.db.prepare(
    `INSERT INTO displacements (codtec, codords, status, latitude, longitude, accuracy, speed, heading, battery_level, created_at, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const receivedAt = localDateTime(ctx.now());
  // One transaction for the batch: a failing insert takes back the rows before it.
  ctx.db.transaction(() => rows.forEach((r) => insert.run(...r, receivedAt)))();
  return { results: { saved: rows.length } };
};
