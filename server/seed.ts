// Demo data, dated relative to the day the server runs (local time).
import type { Db } from './db';
import { recreateSchema, setMeta } from './db';
import { addDays, localDate, localTime } from './dates';
import { hashPassword } from './secrets';

/**
 * The literal tuple feeds both the Scenario type and isScenario, so a name added here is accepted
 * everywhere at once. It also needs a branch in orderSeeds, or it yields the same orders as
 * 'default'.
 */
export const SCENARIOS = ['default', 'empty', 'single'] as const;
export type Scenario = (typeof SCENARIOS)[number];

/**
 * The type test comes first, so null, numbers or a missing value give false. The tuple is widened
 * to plain strings because includes on the literal type would accept nothing but its own members.
 * The match is exact, so 'Empty' is refused.
 */
export function isScenario(value: unknown): value is Scenario {
  return typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);
}

/**
 * Both demo technicians get this password, and server/static.test.ts signs in with the same text
 * written out, so the two must change together.
 */
export const DEMO_PASSWORD = 'campo2026';

/**
 * Becomes one checkList entry of the stored order; seedOrders adds the id_chk number, so a step
 * carries none here.
 */
interface Step {
  codacao: string;
  descri_chk: string;
  obrigatorio: 'S' | 'N';
}
/**
 * A compact form of an order. seedOrders spreads it over table columns and a JSON record, and
 * derives the remaining numbers and the closing time from these fields.
 */
interface OrderSeed {
  numero_os: number;
  codtec: number;
  /**
   * 'P' is the open state and the only one stored without a closing time; 'F' and 'S' both count
   * as closed, and 'S' is the one used with a reason in descri_mfos.
   */
  status: 'P' | 'F' | 'S';
  codcli: number;
  codsercli: number;
  data_agen: string;
  /**
   * When present, this date replaces data_agen as the day the order is filed under, while
   * data_agen stays in the record as the first appointment.
   */
  data_con?: string;
  hora_ini?: string;
  hora_fim?: string;
  descri_ords: string;
  descri_ser: string;
  descri_abertura: string;
  descri_fechamento?: string;
  /** The reason a not-attended order was closed with, as the reason list names it. */
  descri_mfos?: string;
  /**
   * Read by position as street, district, city and state. All four are strings, so the compiler
   * won't notice two that are swapped. An unknown part is an empty string, as in order 10233.
   */
  address: [string, string, string, string];
  /**
   * Latitude first, then longitude. Numbers and text are both allowed and stored as given: order
   * 10232 has them as text, and order 10233 leaves them out.
   */
  coords?: [number | string, number | string];
  steps: Step[];
  patrimony?: object[];
  product?: object[];
}

/**
 * Templates without the required flag, which must and may add for each order. The three photo
 * steps share one codacao and differ only in their description, so the code alone doesn't tell
 * them apart.
 */
const STEP = {
  remove: { codacao: '01REMEQUIP', descri_chk: 'Retirar equipamento do cliente' },
  add: { codacao: '01ADDEQUIP', descri_chk: 'Adicionar equipamento do estoque' },
  enable: { codacao: '01HABILITA', descri_chk: 'Habilitar plano do cliente' },
  photoOnu: { codacao: '01IMAGEM', descri_chk: 'Foto da ONU instalada' },
  photoSignal: { codacao: '01IMAGEM', descri_chk: 'Foto do nível de sinal' },
  photo: { codacao: '01IMAGEM', descri_chk: 'Foto da instalação' },
  describe: { codacao: '01DESCRICA', descri_chk: 'Descrever o serviço realizado' },
};
/**
 * Returns a new object by spreading, so a template used by many orders is never changed by one of
 * them.
 */
const must = (s: Omit<Step, 'obrigatorio'>): Step => ({ ...s, obrigatorio: 'S' });
const may = (s: Omit<Step, 'obrigatorio'>): Step => ({ ...s, obrigatorio: 'N' });

/** "HH:mm" of now plus some minutes, kept inside today. */
function clockIn(now: Date, minutes: number): string {
  // Built from the local year, month and day, so that the limits below fit the local dates and
  // times used in the rest of the seed.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Clamps to 00:00 through 23:59 of the current day. At 23:10, plus 60 minutes would be 00:10
  // tomorrow and becomes 23:59; at 01:00, minus 180 would fall on yesterday and becomes 00:00.
  // Late in the evening a visit can therefore start and end at the same minute.
  const t = Math.min(Math.max(now.getTime() + minutes * 60000, midnight.getTime()), midnight.getTime() + (23 * 60 + 59) * 60000);
  return localTime(new Date(t));
}

/**
 * Fills the tables whose numbers the orders repeat as literals: technicians 101 and 102, customers
 * 3001 to 3006 and services 7001 to 7006. A number changed here has to change in orderSeeds too.
 */
function seedReference(db: Db): void {
  const tech = db.prepare(
    'INSERT INTO technicians (codtec, login, password_hash, nome_usu, e_mail, ddd, celular, album, codlmp, nome_lmp, codusu) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The password is hashed separately for each technician. Each call draws a new salt, so the two
  // stored strings differ although the password is the same.
  tech.run(
    101,
    'carlos.lima',
    hashPassword(DEMO_PASSWORD),
    'Carlos Eduardo Lima',
    'carlos.lima@kestravine.dev',
    '11',
    '987654321',
    'S',
    501,
    'Estoque Carlos Lima',
    9101,
  );
  // Differs from the first technician in having null for album and stock 502 instead of 501, so
  // both forms of the album value occur in the data.
  tech.run(
    102,
    'ana.souza',
    hashPassword(DEMO_PASSWORD),
    'Ana Paula Souza',
    'ana.souza@kestravine.dev',
    '21',
    '998877665',
    null,
    502,
    'Estoque Ana Souza',
    9102,
  );

  const reason = db.prepare('INSERT INTO reasons (codmfos, descri_mfos) VALUES (?, ?)');
  // The position gives the number, 1 to 5, so reordering the list renumbers the reasons. Order
  // 10221 repeats the first text in descri_mfos and has to match it letter for letter.
  ['Cliente ausente', 'Endereço não localizado', 'Cliente recusou o atendimento', 'Sem viabilidade técnica', 'Falta de material'].forEach(
    (d, i) => reason.run(i + 1, d),
  );
  const job = db.prepare('INSERT INTO job_titles (codccc, descri_ccc) VALUES (?, ?)');
  ['Titular', 'Responsável técnico', 'Familiar', 'Funcionário'].forEach((d, i) => job.run(i + 1, d));
  const category = db.prepare('INSERT INTO phone_categories (codcfone, descri_cfone, tipo) VALUES (?, ?, ?)');
  category.run(1, 'Residencial', 'R');
  category.run(2, 'Comercial', 'T');
  category.run(3, 'Celular', 'C');
  category.run(4, 'Recado', 'O');

  const stock = db.prepare(
    'INSERT INTO stock (codlmp, kind, codprod, codpat, description, unit, amount, serialNumber, patrimonyNumber) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const onu = 'ONU Huawei HG8145V5';
  const router = 'Roteador Wi-Fi 6 TP-Link EX220';
  // Both technicians get the same items. The first number must equal the codlmp of a technician
  // above; the second is an offset that keeps equipment numbers apart, giving 9001 to 9011 for
  // stock 501 and 9101 to 9111 for stock 502.
  for (const [codlmp, base] of [
    [501, 9000],
    [502, 9100],
  ]) {
    stock.run(codlmp, 'patrimony', 205, base + 1, onu, 'UN', '1', `HWTC${base + 1}A7F3`, `PAT-${base + 1}`);
    stock.run(codlmp, 'patrimony', 205, base + 2, onu, 'UN', '1', `HWTC${base + 2}B1C9`, `PAT-${base + 2}`);
    stock.run(codlmp, 'patrimony', 205, base + 3, onu, 'UN', '1', `HWTC${base + 3}D4E2`, `PAT-${base + 3}`);
    stock.run(codlmp, 'patrimony', 17, base + 10, router, 'UN', '1', `TPL22${base + 10}`, `PAT-${base + 10}`);
    // The one piece of equipment with no serial number, kept so that code reading stock meets a
    // null there.
    stock.run(codlmp, 'patrimony', 17, base + 11, router, 'UN', '1', null, `PAT-${base + 11}`);
    // Products have no codpat and hold their amount as text. Product 310 is entered twice, with
    // 100 and 50.5, so stock and product number together don't identify a single row.
    stock.run(codlmp, 'product', 310, null, 'Cabo drop fibra óptica 1FO', 'M', '100', null, null);
    stock.run(codlmp, 'product', 310, null, 'Cabo drop fibra óptica 1FO', 'M', '50.5', null, null);
    stock.run(codlmp, 'product', 311, null, 'Conector SC/APC de campo', 'UN', '40', null, null);
    stock.run(codlmp, 'product', 312, null, 'Fita isolante 19 mm', 'RL', '2.75', null, null);
  }

  const customer = db.prepare('INSERT INTO customers (codcli, name) VALUES (?, ?)');
  const service = db.prepare('INSERT INTO services (codsercli, codcli, plano, login, ip, refusal, active) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const contact = db.prepare('INSERT INTO contacts (codco_cl_p, codcli, nome_co_cl, cpf, record) VALUES (?, ?, ?, ?, ?)');
  // Each tuple is customer number, name, plan and refusal text. Only customer 3004 has a refusal;
  // null means there is none.
  const customers: [number, string, string, string | null][] = [
    [3001, 'Mariana Ferreira', 'Fibra 300 Mega', null],
    [3002, 'Padaria Pão Dourado Ltda', 'Empresarial 500 Mega', null],
    [3003, 'José Carlos Pereira', 'Fibra 100 Mega', null],
    [3004, 'Luciana Martins', 'Fibra 600 Mega', 'Serviço bloqueado por pendência financeira. Procure o setor comercial.'],
    [3005, 'Roberto Almeida', 'Fibra 300 Mega', null],
    [3006, 'Condomínio Jardim das Flores', 'Empresarial 1 Giga', null],
  ];
  const SECOND_CONTACTS = ['Paulo Ferreira', 'Ricardo Nogueira', 'Beatriz Martins'];
  // Every customer's own contact has a mobile phone (category 3); the second contacts have none.
  const MOBILES: [string, string][] = [
    ['11', '987654321'],
    ['11', '991234567'],
    ['11', '976543210'],
    ['11', '998761234'],
    ['21', '987651234'],
    ['11', '993456789'],
  ];
  // Runs on across all customers instead of restarting for each. Six customers, three of them with
  // a second contact, take the numbers 4001 to 4009.
  let nextContact = 4001;
  const cpfs = [
    '529.982.247-25',
    '168.995.350-09',
    '390.533.447-05',
    '111.444.777-35',
    '746.971.314-01',
    '863.251.540-04',
    '153.509.460-56',
    '287.145.590-60',
  ];
  customers.forEach(([codcli, name, plano, refusal], i) => {
    customer.run(codcli, name);
    // The service number is the customer number plus 4000, so 3001 has service 7001. orderSeeds
    // writes these results out by hand, so the offset can't change alone.
    service.run(codcli + 4000, codcli, plano, `cliente${codcli}`, `100.64.${10 + i}.${21 + i}`, refusal, 'N');
    // Even positions get a second contact: i = 0, 2 and 4 pick names 0, 1 and 2, which belong to
    // customers 3001, 3003 and 3005. A seventh customer would need a fourth name.
    const people = i % 2 === 0 ? [name, SECOND_CONTACTS[i / 2]] : [name];
    for (const person of people) {
      // The remainder keeps the index inside the list. With eight entries and nine contacts,
      // number 4009 gives 8 % 8 = 0 and takes the first entry again.
      const cpf = cpfs[(nextContact - 4001) % cpfs.length];
      const [ddd, numero_fone] = MOBILES[i];
      const phone = person === name ? [{ codcfone: 3, ddi: '55', ddd, numero_fone, ramal: '', principal: 'S' }] : [];
      const record = {
        codco_cl_p: nextContact,
        codcli,
        nome_co_cl: person,
        cpf,
        e_mail: `${person.split(' ')[0].toLowerCase()}@exemplo.com.br`,
        ativo: 'S',
        phone,
      };
      // The number, customer, name and cpf are stored both as columns and inside the JSON, so the
      // two copies have to be written from the same values.
      contact.run(nextContact, codcli, person, cpf, JSON.stringify(record));
      nextContact += 1;
    }
  });
}

/**
 * Builds the orders of a scenario from the given moment, without touching the database. History is
 * part of every scenario; only the pending orders vary.
 */
function orderSeeds(scenario: Scenario, now: Date): OrderSeed[] {
  const today = localDate(now);
  const yesterday = addDays(today, -1);
  const before = addDays(today, -2);
  const sp: [string, string, string, string] = ['Rua Augusta, 1500', 'Consolação', 'São Paulo', 'SP'];
  // Closed orders from the last two days, for both technicians. Each has an hora_fim, from which
  // seedOrders makes the closing time.
  const history: OrderSeed[] = [
    {
      numero_os: 10220,
      codtec: 101,
      status: 'F',
      codcli: 3005,
      codsercli: 7005,
      data_agen: yesterday,
      hora_ini: '08:00',
      hora_fim: '10:00',
      descri_ords: 'Instalação',
      descri_ser: 'Instalação de fibra óptica',
      descri_abertura: 'Instalação nova, plano 300 Mega.',
      descri_fechamento: 'ONU instalada e plano habilitado. Sinal -19 dBm.',
      address: ['Rua Oscar Freire, 220', 'Jardins', 'São Paulo', 'SP'],
      coords: [-23.5631, -46.6693],
      steps: [must(STEP.add), must(STEP.describe)],
    },
    {
      numero_os: 10221,
      codtec: 101,
      status: 'S',
      codcli: 3003,
      codsercli: 7003,
      data_agen: yesterday,
      hora_ini: '13:00',
      hora_fim: '15:00',
      descri_ords: 'Reparo',
      descri_ser: 'Reparo sem conexão',
      descri_abertura: 'Cliente sem acesso desde ontem.',
      descri_fechamento: 'Cliente ausente',
      descri_mfos: 'Cliente ausente',
      address: ['Rua Vergueiro, 3100', 'Vila Mariana', 'São Paulo', 'SP'],
      coords: [-23.5896, -46.6345],
      steps: [must(STEP.describe)],
    },
    {
      numero_os: 10210,
      codtec: 101,
      status: 'F',
      codcli: 3006,
      codsercli: 7006,
      data_agen: before,
      hora_ini: '09:00',
      hora_fim: '12:00',
      descri_ords: 'Manutenção',
      descri_ser: 'Troca de roteador',
      descri_abertura: 'Roteador com defeito na portaria.',
      descri_fechamento: 'Roteador substituído, rede da portaria testada.',
      address: ['Av. Paulista, 900', 'Bela Vista', 'São Paulo', 'SP'],
      coords: [-23.5663, -46.6527],
      steps: [must(STEP.remove), must(STEP.add)],
    },
    {
      numero_os: 20110,
      codtec: 102,
      status: 'F',
      codcli: 3002,
      codsercli: 7002,
      data_agen: yesterday,
      hora_ini: '10:00',
      hora_fim: '11:30',
      descri_ords: 'Vistoria',
      descri_ser: 'Vistoria técnica',
      descri_abertura: 'Vistoria de rede interna.',
      descri_fechamento: 'Rede interna em ordem.',
      address: ['Rua Voluntários da Pátria, 45', 'Botafogo', 'Rio de Janeiro', 'RJ'],
      coords: [-22.9519, -43.1857],
      steps: [must(STEP.describe)],
    },
  ];
  // Equipment and material already at the customer's, spread into the three pending orders that
  // have a removal step. They share these arrays, which does no harm because seedOrders turns each
  // order into its own JSON text.
  const customerKit = {
    patrimony: [
      {
        codprod: 205,
        codpat: 8001,
        description: 'ONU ZTE F601 (antiga)',
        serialNumber: 'ZTEGC8A1B2C3',
        patrimonyNumber: 'PAT-8001',
        amount: 1,
        unit: 'UN',
      },
    ],
    product: [{ codprod: 310, codpat: null, description: 'Cabo drop fibra óptica 1FO', amount: '25', unit: 'M' }],
  };
  // The position of the first entry matters: the 'single' scenario takes pending[0]. Times are
  // offsets from now, so order 10232 normally lies in the past and the others ahead.
  const pending: OrderSeed[] = [
    {
      numero_os: 10231,
      codtec: 101,
      status: 'P',
      codcli: 3001,
      codsercli: 7001,
      data_agen: today,
      hora_ini: clockIn(now, 60),
      hora_fim: clockIn(now, 180),
      descri_ords: 'Instalação',
      descri_ser: 'Instalação de fibra óptica',
      descri_abertura: 'Cliente novo, plano Fibra 300 Mega. Instalar ONU e roteador na sala.',
      address: sp,
      coords: [-23.5546, -46.6623],
      steps: [must(STEP.add), must(STEP.photoOnu), may(STEP.photoSignal), must(STEP.enable), may(STEP.describe)],
    },
    {
      numero_os: 10232,
      codtec: 101,
      status: 'P',
      codcli: 3002,
      codsercli: 7002,
      data_agen: today,
      hora_ini: clockIn(now, -180),
      hora_fim: clockIn(now, -60),
      descri_ords: 'Manutenção',
      descri_ser: 'Troca de equipamento',
      descri_abertura: 'ONU antiga com perda de sinal. Substituir ONU e recolher a antiga.',
      address: ['Av. Brigadeiro Faria Lima, 2232', 'Jardim Paulistano', 'São Paulo', 'SP'],
      coords: ['-23.5771', '-46.6869'],
      steps: [must(STEP.remove), must(STEP.add), may(STEP.photo), must(STEP.describe)],
      ...customerKit,
    },
    {
      numero_os: 10233,
      codtec: 101,
      status: 'P',
      codcli: 3003,
      codsercli: 7003,
      data_agen: today,
      hora_ini: clockIn(now, 120),
      hora_fim: undefined,
      descri_ords: 'Reparo',
      descri_ser: 'Reparo sem conexão',
      descri_abertura: 'Cliente relata luz LOS vermelha. Endereço sem coordenadas cadastradas.',
      address: ['Rua Vergueiro, 3100', '', 'São Paulo', ''],
      steps: [must(STEP.describe), may(STEP.enable)],
    },
    {
      numero_os: 10234,
      codtec: 101,
      status: 'P',
      codcli: 3004,
      codsercli: 7004,
      data_agen: yesterday,
      data_con: today,
      hora_ini: clockIn(now, 240),
      hora_fim: clockIn(now, 360),
      descri_ords: 'Mudança de endereço',
      descri_ser: 'Mudança de endereço',
      descri_abertura: 'Reagendada de ontem. Habilitar o plano no novo endereço.',
      address: ['Rua Cardeal Arcoverde, 1749', 'Pinheiros', 'São Paulo', 'SP'],
      coords: [-23.5614, -46.6821],
      steps: [must(STEP.enable), must(STEP.describe)],
    },
    {
      numero_os: 10235,
      codtec: 101,
      status: 'P',
      codcli: 3001,
      codsercli: 7001,
      data_agen: today,
      hora_ini: clockIn(now, 300),
      hora_fim: clockIn(now, 420),
      descri_ords: 'Migração',
      descri_ser: 'Migração de tecnologia',
      descri_abertura: 'Trocar a ONU antiga pela nova, fotografar a instalação e o nível de sinal, habilitar o plano.',
      address: sp,
      coords: [-23.5546, -46.6623],
      steps: [must(STEP.remove), must(STEP.add), must(STEP.photoOnu), may(STEP.photoSignal), must(STEP.enable), must(STEP.describe)],
      ...customerKit,
    },
    {
      numero_os: 20120,
      codtec: 102,
      status: 'P',
      codcli: 3005,
      codsercli: 7005,
      data_agen: today,
      hora_ini: clockIn(now, 30),
      hora_fim: clockIn(now, 150),
      descri_ords: 'Instalação',
      descri_ser: 'Instalação de fibra óptica',
      descri_abertura: 'Instalação com roteador Wi-Fi 6.',
      address: ['Rua Voluntários da Pátria, 190', 'Botafogo', 'Rio de Janeiro', 'RJ'],
      coords: [-22.9527, -43.1894],
      steps: [must(STEP.add), must(STEP.photo), must(STEP.enable), may(STEP.describe)],
    },
    {
      numero_os: 20121,
      codtec: 102,
      status: 'P',
      codcli: 3006,
      codsercli: 7006,
      data_agen: today,
      hora_ini: clockIn(now, 200),
      hora_fim: clockIn(now, 320),
      descri_ords: 'Manutenção',
      descri_ser: 'Troca de roteador',
      descri_abertura: 'Roteador da portaria reinicia sozinho.',
      address: ['Rua São Clemente, 300', 'Botafogo', 'Rio de Janeiro', 'RJ'],
      coords: [-22.9506, -43.1905],
      steps: [must(STEP.remove), must(STEP.add), must(STEP.describe)],
      ...customerKit,
    },
  ];
  // Empty means no open work: the four closed orders are still returned.
  if (scenario === 'empty') return history;
  if (scenario === 'single') {
    // The later properties win over the spread ones, so order 10231 keeps its customer, time and
    // place but has one required step and a new opening text. It belongs to technician 101,
    // leaving 102 with no pending order.
    return [...history, { ...pending[0], steps: [must(STEP.describe)], descri_abertura: 'Visita simples: descrever o serviço realizado.' }];
  }
  return [...history, ...pending];
}

/**
 * Writes each order once as columns and once as a JSON record. The status, the closing text and
 * the derived numbers are columns only, while times, address and checklist live in the record.
 */
function seedOrders(db: Db, scenario: Scenario, now: Date): void {
  const insert = db.prepare(
    'INSERT INTO orders (codords, numero_os, codtec, status, day, codcli, codoco, record, descri_fechamento, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Counts on over all orders, so a step id is unique across the whole seed and depends on the
  // order of the list. Order 10220 gets 1 and 2, 10221 gets 3, and 10231 starts at 7.
  let stepId = 1;
  for (const o of orderSeeds(scenario, now)) {
    // Fixed offsets keep the related numbers distinct and predictable: order 10231 has codords
    // 60231 and codoco 80231.
    const codords = o.numero_os + 50000;
    const [endereco_inst, bairro_inst, cidade_inst, estado_inst] = o.address;
    // Undefined values vanish when this is turned into JSON, so the record of order 10233 has no
    // hora_fim key at all.
    const record: Record<string, unknown> = {
      descri_ords: o.descri_ords,
      descri_ser: o.descri_ser,
      descri_abertura: o.descri_abertura,
      data_agen: o.data_agen,
      hora_ini: o.hora_ini,
      hora_fim: o.hora_fim,
      endereco_inst,
      bairro_inst,
      cidade_inst,
      estado_inst,
      codsercli: o.codsercli,
      code: o.codcli,
      type: 'codcli',
      checkList: o.steps.map((s) => ({ ...s, id_chk: stepId++ })),
      patrimony: o.patrimony ?? [],
      product: o.product ?? [],
    };
    // The optional keys are added only when there is a value, so a reader finds them missing, not
    // null.
    if (o.data_con) record.data_con = o.data_con;
    if (o.descri_mfos) record.descri_mfos = o.descri_mfos;
    if (o.coords) [record.latitude, record.longitude] = o.coords;
    // The rescheduled date wins. Order 10234 was due yesterday and has data_con today, so it is
    // filed under today.
    const day = o.data_con ?? o.data_agen;
    // Values follow the column order of the statement above. A closed order ends at its day plus
    // hora_fim, so 10221 gets yesterday at 15:00:00; one without hora_fim would get 18:00:00.
    // Pending orders get null.
    insert.run(
      codords,
      o.numero_os,
      o.codtec,
      o.status,
      day,
      o.codcli,
      o.numero_os + 70000,
      JSON.stringify(record),
      o.descri_fechamento ?? null,
      o.status === 'P' ? null : `${day} ${o.hora_fim ?? '18:00'}:00`,
    );
  }
}

/** Replaces every table with the data of a scenario. */
export function seed(db: Db, scenario: Scenario, now = new Date()): void {
  // Has to come first, since the inserts below need the fresh tables; whatever the database held
  // before is gone from here on.
  recreateSchema(db);
  // The call only wraps the work in a function; the closing () runs it. One value of now serves
  // every order and seed_day, so they agree on the date even if midnight passes meanwhile.
  db.transaction(() => {
    seedReference(db);
    seedOrders(db, scenario, now);
    setMeta(db, 'scenario', scenario);
    setMeta(db, 'seed_day', localDate(now));
  })();
}
