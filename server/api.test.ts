// The app's own caller against the running development server: every method the app uses,
// and the reply fields the app reads.
import { addDays } from './dates';
import { control, startTestServer, today, type TestServer } from './testing/harness';
import { TINY_PNG_BASE64 } from './testing/images';

type Row = Record<string, unknown>;
/**
 * Unwraps the two-level reply used by the order, stock and sign-in calls. A refused call carries
 * no data, so reading results from it throws and fails the test on the spot. Methods that put
 * their list straight into data are read without this helper.
 */
const results = (reply: { data?: unknown }) => (reply.data as { results: unknown }).results;

/**
 * One server serves the whole run, and what a test writes stays there for the next. Later exact
 * comparisons, such as the list of closings or the orders still pending, therefore depend on the
 * tests running in the order written.
 */
let t: TestServer;
/**
 * The shared session. It is replaced after the password changes and again after a reset, because
 * both end the sessions opened before them.
 */
let token: string;

beforeAll(async () => {
  t = await startTestServer({ seed: 7 });
  token = await t.login();
});
afterAll(() => t.stop());

describe('sign-in', () => {
  it('answers the user configuration with a fresh token, comparing credentials without case', async () => {
    const reply = await t.call('user.login', { login: 'carlos.lima', password: 'campo2026', pushToken: null });
    const [config] = results(reply) as Row[];
    expect(config).toMatchObject({
      codtec: 101,
      codlmp: 501,
      nome_usu: 'Carlos Eduardo Lima',
      e_mail: 'carlos.lima@kestravine.dev',
      ddd: '11',
      celular: '987654321',
      album: 'S',
    });
    expect(config.token).toMatch(/^[0-9a-f]{64}$/);
    expect(config.token).not.toBe(token);
    const upper = await t.raw({
      sendRequest: 'integrator.server.php',
      method: 'execute',
      submethod: 'user.login',
      params: { login: ' Ana.Souza ', password: 'CAMPO2026', pushToken: null },
    });
    expect((results(upper.reply!) as Row[])[0]).toMatchObject({ codtec: 102, album: null });
  });

  it('refuses a wrong password with a message and no data', async () => {
    const reply = await t.call('user.login', { login: 'carlos.lima', password: 'errada', pushToken: null });
    expect(reply).toEqual({ error: true, exception: 'Usuário ou senha inválidos.' });
  });
});

describe('service orders', () => {
  it("lists today's pending orders with everything the screens read", async () => {
    const orders = results(await t.call('appTecnico.getOs', { status: 'P', data: today() }, token)) as Row[];
    expect(orders.map((o) => o.numero_os)).toEqual([10231, 10232, 10233, 10234, 10235]);
    for (const o of orders) {
      expect(o).toMatchObject({
        status: 'P',
        codords: expect.any(Number),
        codoco: expect.any(Number),
        code: expect.any(Number),
        codsercli: expect.any(Number),
        type: 'codcli',
      });
      expect((o.contacts as Row[]).every((c) => /^\d{3}\.\d{3}\.\d{3}-\d{2}$/.test(String(c.cpf)) && c.codco_cl_p)).toBe(true);
    }
    const codes = orders.flatMap((o) => (o.checkList as Row[]).map((s) => s.codacao));
    expect(new Set(codes)).toEqual(new Set(['01REMEQUIP', '01ADDEQUIP', '01HABILITA', '01IMAGEM', '01DESCRICA']));
    const photoSteps = (orders[0].checkList as Row[]).filter((s) => s.codacao === '01IMAGEM');
    expect(photoSteps).toHaveLength(2);
    expect(new Set(photoSteps.map((s) => s.id_chk)).size).toBe(2);
    expect(orders.flatMap((o) => (o.checkList as Row[]).map((s) => s.obrigatorio))).toEqual(expect.arrayContaining(['S', 'N']));
    const withoutCoordinates = orders.find((o) => o.latitude === undefined);
    expect(withoutCoordinates).toMatchObject({ numero_os: 10233, cidade_inst: 'São Paulo' });
    expect(withoutCoordinates!.hora_fim).toBeUndefined();
    expect(orders[3]).toMatchObject({ data_agen: addDays(today(), -1), data_con: today() });
    expect((orders[1].patrimony as Row[])[0]).toMatchObject({ codprod: 205, serialNumber: expect.any(String) });
  });

  it('lists executed orders of an earlier day with their closing description, and a message for an empty day', async () => {
    const executed = results(await t.call('appTecnico.getOs', { status: 'F', data: addDays(today(), -1) }, token)) as Row[];
    expect(executed.map((o) => [o.numero_os, o.status])).toEqual([
      [10220, 'F'],
      [10221, 'S'],
    ]);
    expect(executed[0].descri_fechamento).toMatch(/ONU instalada/);
    const none = await t.call('appTecnico.getOs', { status: 'F', data: addDays(today(), -30) }, token);
    expect(results(none)).toEqual({ message: expect.stringContaining('Não possui nenhuma O.S') });
  });

  it('keeps the orders of one technician from the other', async () => {
    const ana = await t.login('ana.souza');
    // The request names no technician; the session token alone decides whose orders come back.
    const orders = results(await t.call('appTecnico.getOs', { status: 'P', data: today() }, ana)) as Row[];
    expect(orders.map((o) => o.numero_os)).toEqual([20120, 20121]);
  });
});

describe('stock, reasons and lookups', () => {
  it("answers the technician's stock with serial-numbered equipment and decimal consumables", async () => {
    const stock = results(await t.call('stock.technicalList', { codlmp: 501 }, token)) as { patrimony: Row[]; product: Row[] };
    expect(stock.patrimony.length).toBeGreaterThanOrEqual(5);
    expect(stock.patrimony.filter((p) => p.serialNumber)).not.toHaveLength(0);
    // Equipment may lack a serial number, and is then identified by its patrimonyNumber.
    expect(stock.patrimony.some((p) => !p.serialNumber && p.patrimonyNumber)).toBe(true);
    // Decimal amounts travel as strings, so they need converting before arithmetic.
    expect(stock.product.map((p) => p.amount)).toEqual(expect.arrayContaining(['50.5', '2.75']));
    // The token is valid, but location 502 is not this technician's: the codlmp in the request is
    // checked against the session.
    const other = await t.call('stock.technicalList', { codlmp: 502 }, token);
    expect(other).toEqual({ error: true, exception: 'Local de estoque não pertence ao técnico.' });
  });

  it('answers closing reasons, job titles and phone categories in the shapes the app reads', async () => {
    const reasons = results(await t.call('datasource.listMotivo_fechamento_os', {}, token)) as Row[];
    expect(reasons[0]).toEqual({ codmfos: 1, descri_mfos: 'Cliente ausente' });
    // This list and the phone categories sit directly in data, with no results level.
    const jobs = (await t.call('contact.listJobTitles', {}, token)).data as Row[];
    expect(jobs[0].codccc).toBe(1);
    const categories = (await t.call('phone.categoryList', {}, token)).data as Row[];
    // The first category is not of type 'C', so code that took the first entry would get the wrong
    // one. Searching by tipo gives codcfone 3, the value the contact saved further down uses for
    // its phone.
    expect(categories[0].tipo).not.toBe('C');
    expect(categories.find((c) => c.tipo === 'C')?.codcfone).toBe(3);
  });

  it('enables a plan, and refuses a blocked service with the reason', async () => {
    const ok = await t.call('service.active', { codsercli: 7001 }, token);
    expect(ok.error).toBe(false);
    expect(results(ok)).toMatchObject({ plano: 'Fibra 300 Mega' });
    const blocked = await t.call('service.active', { codsercli: 7004 }, token);
    expect(blocked).toEqual({ error: true, exception: expect.stringMatching(/pendência financeira/) });
    const missing = await t.call('service.active', {}, token);
    expect(missing).toEqual({ error: true, exception: 'Parâmetro obrigatório ausente: codsercli.' });
    // The blocked attempt is recorded too, with accepted 0, while the call without codsercli
    // leaves no record: three calls, two rows.
    expect((await t.state()).activations).toEqual([
      expect.objectContaining({ codsercli: 7001, accepted: 1 }),
      expect.objectContaining({ codsercli: 7004, accepted: 0 }),
    ]);
  });
});

describe('password recovery and change', () => {
  it('sends a six-digit code to the registered phone only, and changes the password with it once', async () => {
    const wrong = await t.call('appTecnico.sendMessage', { login: 'carlos.lima', type: 'SMS', sendTo: '(21) 90000-0000' });
    expect(wrong.error).toBe(true);
    const sent = await t.call('appTecnico.sendMessage', { login: 'Carlos.Lima', type: 'SMS', sendTo: '(11) 98765-4321' });
    expect(sent.error).toBe(false);
    const codes = (await t.state()).codes as { login: string; code: string }[];
    expect(codes).toHaveLength(1);
    const { code } = codes[0];
    expect(code).toMatch(/^\d{6}$/);
    expect(t.lines.some((l) => l.includes(code))).toBe(true);

    const change = { login: 'carlos.lima', oldPassword: '', newPassword: 'Nova1234', confirmationNewPassword: 'Nova1234', force: 60 };
    const bad = await t.call('appTecnico.changePassword', { ...change, code: code === '000000' ? '111111' : '000000' });
    expect(bad).toEqual({ error: true, exception: 'Código de verificação inválido.' });
    expect((await t.call('appTecnico.changePassword', { ...change, code })).error).toBe(false);
    expect((await t.call('appTecnico.changePassword', { ...change, code })).error).toBe(true);
    // Sign-in lower-cases what is typed; the new password works that way.
    const fresh = await t.login('carlos.lima', 'nova1234');

    const menu = { login: 'carlos.lima', newPassword: 'campo2026', confirmationNewPassword: 'campo2026', force: 40, code: '' };
    expect(await t.call('appTecnico.changePassword', { ...menu, oldPassword: 'errada1' }, fresh)).toEqual({
      error: true,
      exception: 'Senha atual incorreta.',
    });
    expect((await t.call('appTecnico.changePassword', { ...menu, oldPassword: 'Nova1234' }, fresh)).error).toBe(false);
    await t.login('carlos.lima', 'campo2026');
    expect(((await t.state()).passwordChanges as Row[]).map((p) => p.via)).toEqual(['code', 'menu']);
  });
});

describe('closing an order', () => {
  // The password changes above ended the earlier sessions.
  beforeAll(async () => {
    token = await t.login();
  });
  const png = Buffer.from(TINY_PNG_BASE64, 'base64');

  it('stores files, contacts and positions, closes the order and takes the added equipment out of stock', async () => {
    const [order] = results(await t.call('appTecnico.getOs', { status: 'P', data: today() }, token)) as Row[];

    const upload = await t.call(
      'ged.addArquivo',
      {
        codvin: 'OCORRENCIA',
        ver_central: 'N',
        codigo_vin: order.codoco,
        nome_arq: 'assinatura-cliente.png',
        arquivo: png.toString('base64'),
        descricao: 'Assinatura do cliente',
        obs: '',
      },
      token,
    );
    const { codarq } = results(upload) as { codarq: number };
    expect(codarq).toEqual(expect.any(Number));

    const contact = await t.call(
      'contact.save',
      {
        codcli: order.code,
        codccc: 1,
        ativo: 'S',
        nome_co_cl: 'Fernanda Lopes',
        e_mail: 'fernanda@exemplo.com.br',
        sms: 'S',
        cpf: '123.456.789-09',
        rg: '',
        sexo: 'M',
        data_nac: '1990-04-21',
        nome_mae: '',
        nome_pai: '',
        cargo: 1,
        obs: '',
        phone: [{ codcfone: 3, ddi: '55', ddd: '11', numero_fone: '912345678', ramal: '', principal: 'S' }],
        tipo: [['ADMINISTRA', 'FINANCEIRO']],
      },
      token,
    );
    const [created] = contact.data as Row[];
    expect(created.codco_cl_p).toEqual(expect.any(Number));

    const displacement = {
      codtec: 101,
      latitude: '-23.5546',
      longitude: '-46.6623',
      accuracy: 5,
      speed: 0,
      heading: 0,
      status: 'A',
      codords: order.codords,
      battery_level: 80,
      created_at: '2026-03-05 14:03:07',
    };
    const nearZero = { ...displacement, latitude: '1e-7', longitude: '-0.5', status: 'I' };
    expect((await t.call('appTecnico.saveDisplacements', { displacements: [displacement, nearZero] }, token)).error).toBe(false);

    const close = {
      codords: order.codords,
      note: 'ONU instalada, sinal -18 dBm.',
      startDateTime: `${today()} 09:10:00`,
      endDateTime: `${today()} 10:05:00`,
      status: 'F' as const,
      codmfos: '',
      type: 'codcli',
      codsercli: order.codsercli,
      code: order.code,
      codlmp: 501,
      removeProduct: [],
      addProduct: [
        { codprod: 205, consumo: 'N' as const, codpat: 9001, amount: 1 },
        { codprod: 310, consumo: 'S' as const, amount: '120.25' },
      ],
    };
    const closed = await t.call('appTecnico.closeOrder', close, token);
    expect(closed.error).toBe(false);
    expect((results(closed) as Row).closeOrder).toMatchObject({ error: false });
    const again = await t.call('appTecnico.closeOrder', close, token);
    expect(again).toEqual({ error: true, exception: 'Ordem de serviço já se encontra fechada!' });

    const pending = results(await t.call('appTecnico.getOs', { status: 'P', data: today() }, token)) as Row[];
    expect(pending.map((o) => o.numero_os)).not.toContain(order.numero_os);
    const executed = results(await t.call('appTecnico.getOs', { status: 'F', data: today() }, token)) as Row[];
    expect(executed).toEqual([expect.objectContaining({ numero_os: order.numero_os, status: 'F', descri_fechamento: close.note })]);
    // The new contact is now one of the customer's contacts.
    expect((executed[0].contacts as Row[]).map((c) => c.nome_co_cl)).toContain('Fernanda Lopes');

    const stock = results(await t.call('stock.technicalList', { codlmp: 501 }, token)) as { patrimony: Row[]; product: Row[] };
    expect(stock.patrimony.map((p) => p.codpat)).not.toContain(9001);
    expect(stock.product.filter((p) => p.codprod === 310).map((p) => p.amount)).toEqual(['30.25']);

    const state = await t.state();
    expect(state.closings).toEqual([
      expect.objectContaining({ codords: order.codords, status: 'F', params: expect.objectContaining({ note: close.note }) }),
    ]);
    expect(state.positions).toEqual([
      expect.objectContaining({ codtec: 101, latitude: -23.5546, status: 'A', created_at: '2026-03-05 14:03:07' }),
      expect.objectContaining({ latitude: 1e-7, longitude: -0.5 }),
    ]);
    expect(state.contacts).toEqual([expect.objectContaining({ codco_cl_p: created.codco_cl_p, cpf: '123.456.789-09' })]);
    const [file] = state.files as Row[];
    expect(file).toMatchObject({
      codarq,
      nome_arq: 'assinatura-cliente.png',
      size: png.length,
      media_type: 'image/png',
      codigo_vin: order.codoco,
    });
    expect(JSON.stringify(state)).not.toContain(png.toString('base64'));
  });

  it('refuses a closing whose equipment is not in stock, changing nothing', async () => {
    const orders = results(await t.call('appTecnico.getOs', { status: 'P', data: today() }, token)) as Row[];
    const order = orders.find((o) => o.numero_os === 10232)!;
    const close = {
      codords: order.codords,
      note: '',
      startDateTime: `${today()} 09:10:00`,
      endDateTime: `${today()} 10:05:00`,
      status: 'F' as const,
      codmfos: '',
      type: 'codcli',
      codsercli: order.codsercli,
      code: order.code,
      codlmp: 501,
      removeProduct: [{ codprod: 205, consumo: 'N' as const, codpat: 8001, amount: 1 }],
      addProduct: [
        { codprod: 205, consumo: 'N' as const, codpat: 9002, amount: 1 },
        { codprod: 311, consumo: 'S' as const, amount: 41 },
      ],
    };
    const refused = await t.call('appTecnico.closeOrder', close, token);
    expect(refused.error).toBe(false);
    expect((results(refused) as Row).closeOrder).toEqual({
      error: true,
      exception: expect.stringMatching(/Quantidade insuficiente de Conector/),
    });
    const stock = results(await t.call('stock.technicalList', { codlmp: 501 }, token)) as { patrimony: Row[] };
    expect(stock.patrimony.map((p) => p.codpat)).toContain(9002);
    // A unit the earlier closing installed is named by its serial number; one nobody knows by its codes.
    const unit = async (codpat: number) =>
      (
        results(
          await t.call(
            'appTecnico.closeOrder',
            { ...close, removeProduct: [], addProduct: [{ codprod: 205, consumo: 'N' as const, codpat, amount: 1 }] },
            token,
          ),
        ) as Row
      ).closeOrder;
    expect(await unit(9001)).toEqual({
      error: true,
      exception: 'Equipamento HWTC9001A7F3 (patrimônio 9001, produto 205) não está no estoque do técnico.',
    });
    expect(await unit(99999)).toEqual({ error: true, exception: 'Equipamento 99999 (produto 205) não está no estoque do técnico.' });
    const notAttended = await t.call(
      'appTecnico.closeOrder',
      { ...close, status: 'S', codmfos: 1, addProduct: [], removeProduct: [] },
      token,
    );
    expect((results(notAttended) as Row).closeOrder).toMatchObject({ error: false });
    const executed = results(await t.call('appTecnico.getOs', { status: 'F', data: today() }, token)) as Row[];
    expect(executed.find((o) => o.numero_os === 10232)).toMatchObject({ status: 'S', descri_fechamento: 'Cliente ausente' });
  });
});

describe('scenarios', () => {
  it('resets to a day without orders and back', async () => {
    expect((await control(t.server, '/dev/reset', { scenario: 'empty' })).status).toBe(200);
    const fresh = await t.login();
    expect(results(await t.call('appTecnico.getOs', { status: 'P', data: today() }, fresh))).toEqual({ message: 'Não possui nenhuma O.S' });
    expect((await t.call('stock.technicalList', { codlmp: 501 }, token)).error).toBe(true); // sessions do not survive a reset
    const state = await t.state();
    // The earlier suites left closings and an uploaded file behind, so empty lists show that a
    // reset discards recorded activity as well as orders.
    expect(state).toMatchObject({ scenario: 'empty', closings: [], files: [], codes: [] });
    // With no scenario in the body, the endpoint falls back to 'default'.
    await control(t.server, '/dev/reset', {});
    const again = await t.login();
    token = again;
    // Five again means that orders 10231 and 10232, closed by the earlier tests, are pending once
    // more.
    expect((results(await t.call('appTecnico.getOs', { status: 'P', data: today() }, again)) as Row[]).length).toBe(5);
  });
});
