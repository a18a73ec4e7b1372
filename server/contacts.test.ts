// contact.save of a person the customer already has: merged by CPF unless the setting turns it off.
import type { ContactSaveParams } from '../src/net/methods';
import { readCliSettings } from './config';
import { startTestServer, TEST_KEY, today } from './testing/harness';

type Row = Record<string, unknown>;

/**
 * Two calls for the same customer differ only in how the CPF is written, so nothing else can
 * decide whether they are merged.
 */
const person = (codcli: unknown, cpf: string): ContactSaveParams => ({
  codcli,
  codccc: 1,
  ativo: 'S',
  nome_co_cl: 'Fernanda Lopes',
  e_mail: 'fernanda@exemplo.com.br',
  sms: 'S',
  cpf,
  rg: '',
  sexo: 'M',
  data_nac: '1990-04-21',
  nome_mae: '',
  nome_pai: '',
  cargo: 1,
  obs: '',
  phone: [{ codcfone: 3, ddi: '55', ddd: '11', numero_fone: '912345678', ramal: '', principal: 'S' }],
  tipo: [['ADMINISTRA', 'FINANCEIRO']],
});

// Each row holds the test's title, the server options and the number of contacts expected after
// two identical creations.
test.each([
  ['by default the second creation answers the first contact', {}, 1],
  ['with the merge off every creation makes a contact', { mergeContacts: false }, 2],
])('%s', async (_case, options, contacts) => {
  const t = await startTestServer(options);
  try {
    const token = await t.login();
    // The customer code is taken from one of the technician's own pending orders for today, so at
    // least one such order must be seeded.
    const [order] = ((await t.call('appTecnico.getOs', { status: 'P', data: today() }, token)).data as { results: Row[] }).results;
    const first = await t.call('contact.save', person(order.code, '123.456.789-09'), token);
    // This is the same CPF without punctuation, so a merge that compared the raw text would miss
    // it and give two contacts.
    const second = await t.call('contact.save', person(order.code, '12345678909'), token);
    const codes = [first, second].map((reply) => (reply.data as Row[])[0].codco_cl_p);
    // Counts distinct contact codes: a merged second call repeats the first code (1), a separate
    // creation brings a new one (2).
    expect(new Set(codes).size).toBe(contacts);
    // The state lists only contacts with a recorded creator, so seeded ones don't disturb the
    // count.
    expect(((await t.state()).contacts as Row[]).filter((c) => c.nome_co_cl === 'Fernanda Lopes')).toHaveLength(contacts);
  } finally {
    await t.stop();
  }
});

test('the setting reads on or off; anything else is refused', () => {
  // With a key in the environment, the settings are read without opening the development defaults
  // file.
  const env = { KESTRAVINE_SERVER_KEY: TEST_KEY };
  expect(readCliSettings([], env).mergeContacts).toBe(true);
  expect(readCliSettings([], { ...env, KESTRAVINE_CONTACT_MERGE: 'off' }).mergeContacts).toBe(false);
  // The flag wins over the environment variable.
  expect(readCliSettings(['--contact-merge', 'on'], { ...env, KESTRAVINE_CONTACT_MERGE: 'off' }).mergeContacts).toBe(true);
  expect(() => readCliSettings([], { ...env, KESTRAVINE_CONTACT_MERGE: 'no' })).toThrow(
    'KESTRAVINE_CONTACT_MERGE / --contact-merge must be on or off',
  );
});
