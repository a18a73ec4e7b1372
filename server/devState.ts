// What /dev/state shows tests: what the server received, never secrets (no tokens, no passwords).
// The recovery codes are there in their place: this server has no SMS or e-mail gateway to send them.
import type { Context } from './context';
import { getMeta } from './db';

const parse = (text: string) => JSON.parse(text) as unknown;

export function snapshot(ctx: Context, extra: Record<string, unknown>): Record<string, unknown> {
  const { db } = ctx;
  return {
    scenario: getMeta(db, 'scenario'),
    seedDay: getMeta(db, 'seed_day'),
    closings: (
      db.prepare('SELECT codords, codtec, status, params, received_at FROM closings ORDER BY id').all() as { params: string }[]
    ).map((c) => ({ ...c, params: parse(c.params) })),
    files: db
      .prepare(
        `SELECT codarq, codtec, codvin, codigo_vin, nome_arq, size, sha256, media_type, descricao, obs, ver_central, received_at
         FROM files ORDER BY codarq`,
      )
      .all(),
    contacts: (
      db.prepare('SELECT record FROM contacts WHERE created_by IS NOT NULL ORDER BY codco_cl_p').all() as { record: string }[]
    ).map((c) => parse(c.record)),
    positions: db.prepare('SELECT * FROM displacements ORDER BY id').all(),
    codes: ctx.outbox,
    activations: db.prepare('SELECT codtec, codsercli, accepted, exception, received_at FROM activations ORDER BY id').all(),
    passwordChanges: db
      .prepare('SELECT t.login, p.via, p.received_at FROM password_changes p JOIN technicians t USING (codtec) ORDER BY p.id')
      .all(),
    orders: db.prepare('SELECT numero_os, codords, codtec, status, day, descri_fechamento, closed_at FROM orders ORDER BY numero_os').all(),
    stock: db.prepare('SELECT codlmp, kind, codprod, codpat, description, amount, serialNumber FROM stock ORDER BY id').all(),
    ...extra,
  };
}
