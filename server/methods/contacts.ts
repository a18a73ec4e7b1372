// contact.save: creates a contact of a customer on one of the technician's orders.
import type { Handler } from '../context';
import { isDay, localDate, localDateTime } from '../dates';
import { code, cpfExists, digits, EMAIL, fail, isRecord, text } from '../validate';

/**
 * Turns the raw list into the phones stored in the contact. The first bad phone fails the whole
 * request, and saveContact calls this before it writes anything, so no contact is left with part
 * of its phones.
 */
function readPhones(value: unknown, knownCategory: (codcfone: number) => boolean) {
  if (!Array.isArray(value) || value.length === 0 || value.length > 5) fail('Parâmetro phone deve ser uma lista de 1 a 5 telefones.');
  return value.map((item: unknown, i) => {
    const where = `phone[${i}]`;
    if (!isRecord(item)) fail(`${where}: telefone inválido.`);
    const codcfone = code(item, 'codcfone', { required: false });
    if (codcfone === undefined) fail(`${where}: informe a categoria do telefone (codcfone).`);
    if (!knownCategory(codcfone)) fail(`${where}: categoria de telefone ${codcfone} não encontrada.`);
    const ddd = text(item, 'ddd', { max: 3 });
    const numero = text(item, 'numero_fone', { max: 12 });
    if (!/^\d{2}$/.test(ddd)) fail(`${where}: DDD deve ter 2 dígitos.`);
    // Digits only: "987654321" passes, "98765-4321" does not.
    if (!/^\d{8,9}$/.test(numero)) fail(`${where}: número deve ter 8 ou 9 dígitos.`);
    // An empty ddi becomes '55', and principal is 'S' unless the app sends exactly 'N'.
    return {
      codcfone,
      ddi: text(item, 'ddi', { max: 3 }) || '55',
      ddd,
      numero_fone: numero,
      ramal: text(item, 'ramal', { max: 6 }),
      principal: item.principal === 'N' ? 'N' : 'S',
    };
  });
}

/**
 * Validates everything, then returns either the contact already stored for this CPF or a new one.
 * The reply is a list of one in both cases.
 */
export const saveContact: Handler = (ctx, params, session) => {
  const codcli = code(params, 'codcli')!;
  // One order of this technician for the customer is enough, whatever its status or day.
  const ofTech = ctx.db.prepare('SELECT 1 FROM orders WHERE codcli = ? AND codtec = ?').get(codcli, session!.codtec);
  if (!ofTech) fail(`Cliente ${codcli} não encontrado.`);
  const codccc = code(params, 'codccc', { required: false });
  if (codccc === undefined) fail('Informe o cargo do contato (codccc).');
  if (!ctx.db.prepare('SELECT 1 FROM job_titles WHERE codccc = ?').get(codccc)) fail(`Cargo ${codccc} não encontrado.`);
  const nome = text(params, 'nome_co_cl', { required: true, max: 120 }).trim();
  if (!nome) fail('Informe o nome do contato.');
  const email = text(params, 'e_mail', { required: true, max: 120 }).trim();
  if (!EMAIL.test(email)) fail('E-mail do contato inválido.');
  const cpf = text(params, 'cpf', { required: true, max: 20 });
  // The count alone would let other characters stand between the digits; the pattern admits only
  // dots, hyphens and spaces there.
  if (digits(cpf).length !== 11 || !/^[\d.\- ]+$/.test(cpf)) fail('CPF inválido: informe os 11 dígitos.');
  if (!cpfExists(cpf)) fail(`CPF ${cpf} inválido: os dígitos verificadores não conferem.`);
  const dataNac = text(params, 'data_nac', { required: true, max: 10 });
  // Comparing as text works because year-first dates sort by time. Today's date is refused as
  // well.
  if (!isDay(dataNac) || dataNac >= localDate(ctx.now())) fail('Data de nascimento inválida.');
  const category = ctx.db.prepare('SELECT 1 FROM phone_categories WHERE codcfone = ?');
  const phone = readPhones(params.phone, (c) => !!category.get(c));
  const tipo = params.tipo;
  // flat() opens one level, so ['a', ['b']] passes and [['a', ['b']]] fails. The list is stored as
  // sent, not flattened.
  if (tipo !== undefined && !(Array.isArray(tipo) && tipo.flat().every((t) => typeof t === 'string' && t.length <= 20))) {
    fail('Parâmetro tipo deve ser uma lista de textos.');
  }

  // The app sends a closing again after a failure: unless turned off, the same person is not
  // created twice.
  const existing = ctx.mergeContacts
    ? (
        ctx.db.prepare('SELECT codco_cl_p, cpf, record FROM contacts WHERE codcli = ?').all(codcli) as {
          cpf: string | null;
          record: string;
        }[]
      ).find((c) => c.cpf !== null && digits(c.cpf) === digits(cpf))
    : undefined;
  // The match is within one customer and by digits, so "123.456.789-09" equals "12345678909". The
  // stored record is returned as it was; the new name, phones and other values are not merged into
  // it.
  if (existing) return [JSON.parse(existing.record) as object];

  // This object is stored as JSON and is what getOs later lists under the order's contacts, so its
  // key names are part of the reply.
  const record = {
    codcli,
    nome_co_cl: nome,
    cpf,
    e_mail: email,
    data_nac: dataNac,
    codccc,
    cargo: code(params, 'cargo', { required: false }) ?? codccc,
    ativo: text(params, 'ativo', { max: 1 }) || 'S',
    sms: text(params, 'sms', { max: 1 }) || 'S',
    sexo: text(params, 'sexo', { max: 1 }),
    rg: text(params, 'rg', { max: 20 }),
    nome_mae: text(params, 'nome_mae', { max: 120 }),
    nome_pai: text(params, 'nome_pai', { max: 120 }),
    obs: text(params, 'obs', { max: 500 }),
    phone,
    tipo: tipo ?? [],
  };
  const insert = ctx.db.prepare('INSERT INTO contacts (codcli, nome_co_cl, cpf, record, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // The record must contain the id that the insert generates, so the row starts with '{}' and is
  // updated at once. The transaction keeps that placeholder from remaining if the update fails.
  const saved = ctx.db.transaction(() => {
    const id = Number(insert.run(codcli, nome, cpf, '{}', session!.codtec, localDateTime(ctx.now())).lastInsertRowid);
    const full = { codco_cl_p: id, ...record };
    ctx.db.prepare('UPDATE contacts SET record = ? WHERE codco_cl_p = ?').run(JSON.stringify(full), id);
    return full;
  })();
  return [saved];
};
