// appTecnico.closeOrder: closes a pending order of the technician, takes the added equipment out
// of the technician's stock and keeps what was received. Request faults are error replies; a
// closing that the order's data refuses answers closeOrder.error with the reason.
import type { Context, Handler, Session } from '../context';
import { isDateTime, localDateTime } from '../dates';
import { code, fail, isRecord, oneOf, quantity, text } from '../validate';

/**
 * closeOrder fails with this text for an order in any status but 'P', so repeating a closing that
 * went through stops before its other parameters are read.
 */
export const ALREADY_CLOSED = 'Ordem de serviço já se encontra fechada!';

/**
 * One validated line of a closing. consumo picks the path in takeFromStock: 'N' is a single unit
 * found by codpat, 'S' a quantity of a product. codpat stays optional because 'S' lines and
 * removals may lack it.
 */
interface Line {
  codprod: number;
  consumo: 'N' | 'S';
  codpat?: number;
  amount: number;
}

/**
 * Thrown inside the transaction so that it rolls back; closeOrder then tells it from real errors
 * by its class and turns its message into a reply.
 */
class Refusal extends Error {}

/**
 * Gives an empty list for an absent or null parameter and fails on the first bad item. Removals
 * are held to less: {codprod: 7, consumo: 'N', amount: 1} passes as a removal but fails as an
 * addition, which needs codpat and an amount above zero.
 */
function readLines(value: unknown, name: string, options: { removal: boolean }): Line[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(`Parâmetro ${name} deve ser uma lista.`);
  if (value.length > 500) fail(`Parâmetro ${name} tem itens demais.`);
  return value.map((item: unknown, i) => {
    const where = `${name}[${i}]`;
    if (!isRecord(item)) fail(`${where}: item inválido.`);
    const codprod = code(item, 'codprod', { required: false });
    if (codprod === undefined) fail(`${where}: codprod ausente ou inválido.`);
    if (item.consumo !== 'N' && item.consumo !== 'S') fail(`${where}: consumo deve ser "N" ou "S".`);
    const codpat = code(item, 'codpat', { required: false });
    // The non-null codpat! in takeFromStock rests on this check.
    if (item.consumo === 'N' && codpat === undefined && !options.removal) fail(`${where}: equipamento sem codpat.`);
    const amount = quantity(item.amount);
    if (amount === undefined || (!options.removal && amount <= 0)) fail(`${where}: amount deve ser uma quantidade válida.`);
    return { codprod, consumo: item.consumo, codpat, amount };
  });
}

/**
 * Stock sums are done in whole thousandths because fractions drift: 0.1 + 0.2 is not exactly 0.3,
 * but 100 + 200 is 300.
 */
const toMilli = (n: number) => Math.round(n * 1000);
/**
 * Amounts are stored as text, so 2500 goes back as "2.5".
 */
const fromMilli = (m: number) => String(m / 1000);

/** The serial number of a unit, wherever it is now (another stock, or installed by an earlier closing). */
function serialOf(ctx: Context, codpat: number, codprod: number): string | undefined {
  // A stock row wins even if its serial number is null; installed_units is asked only when stock
  // has no row at all.
  const row = (ctx.db.prepare('SELECT serialNumber FROM stock WHERE codpat = ? AND codprod = ?').get(codpat, codprod) ??
    ctx.db.prepare('SELECT serialNumber FROM installed_units WHERE codpat = ? AND codprod = ?').get(codpat, codprod)) as
    { serialNumber: string | null } | undefined;
  // An empty serial number counts as none, so the caller falls back to the message that shows
  // codpat.
  return row?.serialNumber || undefined;
}

/** Takes the added lines out of the technician's stock; throws Refusal when the stock lacks them. */
function takeFromStock(ctx: Context, session: Session, codords: number, lines: Line[]): void {
  // The first line of a unit deletes its stock row, so without this set a repeated codpat would be
  // reported as not in stock instead of as a duplicate.
  const seen = new Set<number>();
  for (const line of lines) {
    if (line.consumo === 'N') {
      if (seen.has(line.codpat!)) throw new Refusal(`Equipamento ${line.codpat} informado mais de uma vez.`);
      seen.add(line.codpat!);
      const unit = ctx.db
        .prepare("SELECT id, serialNumber FROM stock WHERE codlmp = ? AND kind = 'patrimony' AND codpat = ? AND codprod = ?")
        .get(session.codlmp, line.codpat, line.codprod) as { id: number; serialNumber: string | null } | undefined;
      if (!unit) {
        // Looked up only to word the refusal; the search is not limited to this technician's
        // stock.
        const serial = serialOf(ctx, line.codpat!, line.codprod);
        throw new Refusal(
          serial
            ? `Equipamento ${serial} (patrimônio ${line.codpat}, produto ${line.codprod}) não está no estoque do técnico.`
            : `Equipamento ${line.codpat} (produto ${line.codprod}) não está no estoque do técnico.`,
        );
      }
      ctx.db.prepare('DELETE FROM stock WHERE id = ?').run(unit.id);
      // The serial number is copied here because its stock row has just been deleted; serialOf can
      // still find it in this table later.
      ctx.db
        .prepare('INSERT OR REPLACE INTO installed_units (codpat, codprod, serialNumber, codlmp, codords) VALUES (?, ?, ?, ?, ?)')
        .run(line.codpat, line.codprod, unit.serialNumber, session.codlmp, codords);
      continue;
    }
    const rows = ctx.db
      .prepare("SELECT id, amount, description FROM stock WHERE codlmp = ? AND kind = 'product' AND codprod = ? ORDER BY id")
      .all(session.codlmp, line.codprod) as { id: number; amount: string; description: string }[];
    let wanted = toMilli(line.amount);
    // The total is checked before this product's rows change, and the refusal can name what was
    // available.
    const available = rows.reduce((sum, r) => sum + toMilli(Number(r.amount)), 0);
    if (rows.length === 0 || available < wanted) {
      const what = rows[0]?.description ?? `produto ${line.codprod}`;
      throw new Refusal(`Quantidade insuficiente de ${what} no estoque do técnico (disponível ${fromMilli(available)}).`);
    }
    // Uses up rows in id order. With rows of 2 and 5 and 3.5 wanted, the first is deleted, 1500
    // thousandths remain, and the second is updated to "3.5".
    for (const row of rows) {
      if (wanted === 0) break;
      const have = toMilli(Number(row.amount));
      const used = Math.min(have, wanted);
      wanted -= used;
      if (have - used === 0) ctx.db.prepare('DELETE FROM stock WHERE id = ?').run(row.id);
      else ctx.db.prepare('UPDATE stock SET amount = ? WHERE id = ?').run(fromMilli(have - used), row.id);
    }
  }
}

/**
 * Checks run first, then one transaction moves the stock, updates the order and records the
 * closing. A bad request goes through fail, while a refusal over the order's data returns through
 * refuse.
 */
export const closeOrder: Handler = (ctx, params, session) => {
  const s = session!;
  const codords = code(params, 'codords')!;
  const order = ctx.db.prepare('SELECT status FROM orders WHERE codords = ? AND codtec = ?').get(codords, s.codtec) as
    { status: string } | undefined;
  if (!order) fail('Ordem de serviço não encontrada para este técnico.');
  if (order.status !== 'P') fail(ALREADY_CLOSED);

  const status = oneOf(params, 'status', ['F', 'S'] as const);
  const note = text(params, 'note', { max: 4000 });
  for (const name of ['startDateTime', 'endDateTime']) {
    const value = text(params, name, { required: true, max: 19 });
    if (!isDateTime(value)) fail(`Parâmetro ${name} deve ser AAAA-MM-DD HH:mm:ss.`);
  }
  const codmfos = code(params, 'codmfos', { required: false });
  const codlmp = code(params, 'codlmp');
  if (codlmp !== s.codlmp) fail('O local de estoque informado não pertence ao técnico.');
  // The results are dropped: the calls only check these values, which reach closings inside
  // params.
  for (const name of ['type', 'codsercli', 'code']) text(params, name, { max: 40 });
  const removeProduct = readLines(params.removeProduct, 'removeProduct', { removal: true });
  const addProduct = readLines(params.addProduct, 'addProduct', { removal: false });

  const refuse = (exception: string) => ({ results: { closeOrder: { error: true, exception } } });
  let reasonText: string | undefined;
  if (codmfos !== undefined) {
    reasonText = (ctx.db.prepare('SELECT descri_mfos FROM reasons WHERE codmfos = ?').get(codmfos) as { descri_mfos: string } | undefined)
      ?.descri_mfos;
    if (!reasonText) return refuse(`Motivo de fechamento ${codmfos} não encontrado.`);
  }
  // A note of spaces counts as empty, so status 'S' needs either a known reason or real text.
  if (status === 'S' && codmfos === undefined && !note.trim()) {
    return refuse('Informe o motivo ou a descrição do não atendimento.');
  }

  try {
    // If the third line is refused, the units and amounts taken by the first two return with the
    // rollback.
    ctx.db.transaction(() => {
      takeFromStock(ctx, s, codords, addProduct);
      ctx.db
        .prepare("UPDATE orders SET status = ?, descri_fechamento = ?, closed_at = ? WHERE codords = ? AND status = 'P'")
        .run(status, note.trim() || reasonText || '', params.endDateTime, codords);
      // A not-attended order lists the reason it was closed with among its executed orders.
      if (status === 'S' && reasonText) {
        // getOs spreads record into its reply, so the reason appears there as descri_mfos.
        ctx.db.prepare("UPDATE orders SET record = json_set(record, '$.descri_mfos', ?) WHERE codords = ?").run(reasonText, codords);
      }
      // The parsed lists replace the raw ones in the stored params, so a null addProduct is kept
      // as [].
      ctx.db
        .prepare('INSERT INTO closings (codords, codtec, status, params, received_at) VALUES (?, ?, ?, ?, ?)')
        .run(codords, s.codtec, status, JSON.stringify({ ...params, removeProduct, addProduct }), localDateTime(ctx.now()));
    })();
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.message);
    throw error;
  }
  ctx.log(`[os] order ${codords} closed with status ${status}`);
  return { results: { closeOrder: { error: false, exception: '', message: 'Ordem de serviço fechada com sucesso.' } } };
};
