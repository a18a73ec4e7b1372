// stock.technicalList, datasource.listMotivo_fechamento_os, service.active,
// contact.listJobTitles, phone.categoryList.
import type { Handler } from '../context';
import { localDateTime } from '../dates';
import { code, fail } from '../validate';

/**
 * Leaves out the keys whose value is null, so a stock row without a serialNumber is sent without
 * that key. Values such as 0 or an empty text stay.
 */
function withoutNulls(row: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null));
}

export const technicalList: Handler = (ctx, params, session) => {
  const codlmp = code(params, 'codlmp');
  // The stock place in the request must be the one in the session, so a technician cannot list the
  // stock of another place.
  if (codlmp !== session!.codlmp) fail('Local de estoque não pertence ao técnico.');
  const rows = ctx.db
    .prepare(
      `SELECT kind, codprod, codpat, description, unit, amount, serialNumber, patrimonyNumber, codlmp
       FROM stock WHERE codlmp = ? ORDER BY id`,
    )
    .all(codlmp) as ({ kind: string } & Record<string, unknown>)[];
  // One query feeds both lists, and filter keeps its order by id. kind is dropped from the items
  // because the list they are in already tells it.
  const pick = (kind: string) => rows.filter((r) => r.kind === kind).map(({ kind: _kind, ...item }) => withoutNulls(item));
  return { results: { patrimony: pick('patrimony'), product: pick('product') } };
};

export const listReasons: Handler = (ctx) => ({
  results: ctx.db.prepare('SELECT codmfos, descri_mfos FROM reasons ORDER BY codmfos').all(),
});

/**
 * The reply is the bare array, with no results wrapper, unlike listReasons.
 */
export const listJobTitles: Handler = (ctx) => ctx.db.prepare('SELECT codccc, descri_ccc FROM job_titles ORDER BY codccc').all();

export const phoneCategories: Handler = (ctx) =>
  ctx.db.prepare('SELECT codcfone, descri_cfone, tipo FROM phone_categories ORDER BY codcfone').all();

export const activateService: Handler = (ctx, params, session) => {
  const codsercli = code(params, 'codsercli')!;
  // Only services of customers on this technician's orders.
  const service = ctx.db
    .prepare(
      `SELECT s.codsercli, s.plano, s.login, s.ip, s.refusal FROM services s
       WHERE s.codsercli = ? AND EXISTS (SELECT 1 FROM orders o WHERE o.codcli = s.codcli AND o.codtec = ?)`,
    )
    .get(codsercli, session!.codtec) as { codsercli: number; plano: string; login: string; ip: string; refusal: string | null } | undefined;
  if (!service) fail(`Serviço ${codsercli} não encontrado.`);
  // One statement records both outcomes: accepted 0 with the refusal text, or accepted 1 with a
  // null exception.
  const record = ctx.db.prepare('INSERT INTO activations (codtec, codsercli, accepted, exception, received_at) VALUES (?, ?, ?, ?, ?)');
  const at = localDateTime(ctx.now());
  if (service.refusal) {
    // The refused attempt has to be recorded first, because fail does not return.
    record.run(session!.codtec, codsercli, 0, service.refusal, at);
    fail(service.refusal);
  }
  // The current value of active is not checked: activating a service twice leaves it at 'S' and
  // adds a second row to activations.
  ctx.db.prepare("UPDATE services SET active = 'S' WHERE codsercli = ?").run(codsercli);
  record.run(session!.codtec, codsercli, 1, null, at);
  return { results: { message: 'Plano habilitado com sucesso.', plano: service.plano, login: service.login, ip: service.ip } };
};
