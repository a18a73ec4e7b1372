// What the development server tells of customers and of how executed orders ended: contacts'
// phones, the reason a not-attended order was closed with, and CPFs that cannot exist.
import { addDays } from './dates';
import { startTestServer, today, type TestServer } from './testing/harness';

type Row = Record<string, unknown>;
const results = (reply: { data?: unknown }) => (reply.data as { results: unknown }).results;

/**
 * One server serves all the tests in order, so changes carry over: order 10233, closed by the
 * second test, is no longer pending in the third.
 */
let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer({ seed: 7 });
  token = await t.login();
});
afterAll(() => t.stop());

/**
 * Asks the server on each call rather than keeping a list, so it reflects orders closed in the
 * meantime.
 */
const pending = async () => results(await t.call('appTecnico.getOs', { status: 'P', data: today() }, token)) as Row[];

it("seeds a mobile phone on each customer's own contact", async () => {
  const [order] = await pending();
  const contacts = order.contacts as Row[];
  const own = contacts.find((c) => c.nome_co_cl === order.name)!;
  // Comparing with a one-element array also requires that there is exactly one phone.
  expect(own.phone).toEqual([
    expect.objectContaining({
      ddi: '55',
      ddd: expect.stringMatching(/^\d{2}$/),
      numero_fone: expect.stringMatching(/^9\d{8}$/),
      codcfone: 3,
    }),
  ]);
});

it('lists a not-attended order with the reason it was closed with', async () => {
  // The filter 'F' returns executed orders of both endings, 'S' and 'F', and yesterday's seeded
  // orders must include one of each. Only 'S' carries a reason.
  const executed = results(await t.call('appTecnico.getOs', { status: 'F', data: addDays(today(), -1) }, token)) as Row[];
  expect(executed.find((o) => o.status === 'S')).toMatchObject({ descri_mfos: 'Cliente ausente' });
  expect(executed.find((o) => o.status === 'F')).not.toHaveProperty('descri_mfos');

  const order = (await pending()).find((o) => o.numero_os === 10233)!;
  // Reason 2 differs from the one on the seeded order, so the text found afterwards must come from
  // this closing and not from a fixed value.
  const closed = await t.call(
    'appTecnico.closeOrder',
    {
      codords: order.codords,
      note: '',
      startDateTime: `${today()} 09:10:00`,
      endDateTime: `${today()} 09:20:00`,
      status: 'S',
      codmfos: 2,
      type: 'codcli',
      codsercli: order.codsercli,
      code: order.code,
      codlmp: 501,
      removeProduct: [],
      addProduct: [],
    },
    token,
  );
  // The closing has its own error flag nested in the results, apart from the one on the reply as a
  // whole.
  expect((results(closed) as Row).closeOrder).toMatchObject({ error: false });
  const today_ = results(await t.call('appTecnico.getOs', { status: 'F', data: today() }, token)) as Row[];
  expect(today_.find((o) => o.numero_os === 10233)).toMatchObject({ status: 'S', descri_mfos: 'Endereço não localizado' });
});

it('refuses a contact whose CPF has wrong check digits, and creates none', async () => {
  const [order] = await pending();
  const contact = (cpf: string) => ({
    codcli: order.code,
    codccc: 1,
    ativo: 'S' as const,
    nome_co_cl: 'Fernanda Lopes',
    e_mail: 'fernanda@exemplo.com.br',
    sms: 'S' as const,
    cpf,
    rg: '',
    sexo: 'M' as const,
    data_nac: '1990-04-21',
    nome_mae: '',
    nome_pai: '',
    cargo: 1,
    obs: '',
    phone: [{ codcfone: 3, ddi: '55', ddd: '11', numero_fone: '912345678', ramal: '', principal: 'S' as const }],
    tipo: [['ADMINISTRA', 'FINANCEIRO']],
  });
  // The digits 123.456.789 call for 09, so 00 fails the arithmetic. 111.111.111-11 satisfies it
  // and has to be refused as a run of one repeated digit.
  for (const cpf of ['123.456.789-00', '111.111.111-11']) {
    expect(await t.call('contact.save', contact(cpf), token)).toEqual({
      error: true,
      exception: `CPF ${cpf} inválido: os dígitos verificadores não conferem.`,
    });
  }
  expect((await t.state()).contacts).toEqual([]);
  // The same record with correct digits is accepted, so the CPF alone caused the refusals.
  expect((await t.call('contact.save', contact('123.456.789-09'), token)).error).toBe(false);
});
