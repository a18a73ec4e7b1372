// What the development server checks in each method's parameters before it looks at its data,
// with its own helpers and texts, and what it answers for a technician with no data. The fake
// connection runs these on every request, so a screen test sees the refusal the app would get.
import { isBase64 } from '../../../../server/base64';
import { ALREADY_CLOSED } from '../../../../server/methods/closing';
import { MAX_FILE_BYTES } from '../../../../server/methods/files';
import { isDateTime, isDay, localDate } from '../../../../server/dates';
import { normalizeCredential } from '../../../../server/secrets';
import { code, digits, EMAIL, fail, isRecord, oneOf, quantity, text, type Params } from '../../../../server/validate';

/** The signed-in technician a token stands for. */
export interface FakeSession {
  token: string;
  /**
   * Compared with the codtec of each reported position, so a technician can report only their own.
   */
  codtec: number;
  /**
   * The stock location that stock lists and closings have to name.
   */
  codlmp: number;
  /**
   * A password change made within a session must be for this login.
   */
  login: string;
}

/** What the default answers remember between requests until the next reset. */
export interface FakeServerState {
  technician: { login: string; password: string; user: Record<string, unknown> & { token: string; codtec: number; codlmp: number } };
  /**
   * Holds codords as numbers, so '7' and 7 count as the same order.
   */
  closed: Set<number>;
  /**
   * One counter for saved contacts and files alike: a contact numbered 1 is followed by a file
   * numbered 2.
   */
  nextCode: number;
}

/**
 * The fake connection runs `check` first and calls `fallback` only if it passed and the test
 * registered no answer. The casts in the fallbacks depend on that order. A refusal from `check` is
 * recorded as unexpected until a test takes it; one from `fallback` is an ordinary error reply.
 */
interface Rule {
  /** Throws ApiError (through `fail`) for what the server refuses whatever its data. */
  check(params: Params, session: FakeSession | undefined): void;
  /** The answer's `data` for a technician whose account holds nothing the test did not register. */
  fallback(params: Params, session: FakeSession | undefined, state: FakeServerState): unknown;
}

const none = () => undefined;

/**
 * Stops at the first bad position, and its text names that one. The session has to exist, so the
 * method table must demand a token for this method.
 */
function checkDisplacements(params: Params, session: FakeSession): number {
  const list = params.displacements;
  if (!Array.isArray(list) || list.length === 0) fail('Parâmetro displacements deve ser uma lista não vazia.');
  if (list.length > 500) fail('No máximo 500 deslocamentos por envio.');
  // Takes numbers and numeric text: '-23.5' passes for limit 90, while '1e3' becomes 1000 and
  // fails. Empty text does not match the pattern and turns into NaN instead of the 0 that
  // Number('') would give.
  const coordinate = (value: unknown, limit: number) => {
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^-?\d{1,3}(\.\d+)?(e[+-]?\d+)?$/i.test(value.trim())
          ? Number(value)
          : NaN;
    // The limit itself is allowed: 90 is a valid latitude, 90.1 is not.
    return Number.isFinite(n) && Math.abs(n) <= limit;
  };
  // Absent and null both mean no reading; numeric text such as '80' is refused, unlike for
  // coordinates.
  const optionalNumber = (value: unknown) => value === undefined || value === null || (typeof value === 'number' && Number.isFinite(value));
  list.forEach((item: unknown, index) => {
    // Counted from 1 in the message, whereas closing lines and phones are counted from 0.
    const where = `Deslocamento ${index + 1}`;
    if (!isRecord(item)) fail(`${where}: registro inválido.`);
    // Compared as text, so a codtec sent as '12' matches the session's 12.
    if (String(item.codtec) !== String(session.codtec)) fail(`${where}: técnico não corresponde à sessão.`);
    if (!coordinate(item.latitude, 90) || !coordinate(item.longitude, 180)) fail(`${where}: latitude ou longitude inválida.`);
    if (typeof item.status !== 'string' || !/^[LIAF]$/.test(item.status)) fail(`${where}: status deve ser L, I, A ou F.`);
    if (typeof item.created_at !== 'string' || !isDateTime(item.created_at)) fail(`${where}: created_at deve ser AAAA-MM-DD HH:mm:ss.`);
    // Called for its refusal only; the position may come without an order.
    code(item, 'codords', { required: false });
    if (![item.accuracy, item.speed, item.heading, item.battery_level].every(optionalNumber)) {
      fail(`${where}: accuracy, speed, heading e battery_level devem ser números.`);
    }
    const battery = item.battery_level;
    // The type test skips an absent level. Both 0 and 100 pass, 101 does not.
    if (typeof battery === 'number' && (battery < 0 || battery > 100)) fail(`${where}: battery_level deve estar entre 0 e 100.`);
  });
  return list.length;
}

/**
 * Serves both lists of a closing. `removal` relaxes two rules: a removed line with consumo N may
 * lack codpat, and its amount may be zero.
 */
function checkLines(value: unknown, name: string, removal: boolean): void {
  // A closing may leave the list out; an empty one passes too.
  if (value === undefined || value === null) return;
  if (!Array.isArray(value)) fail(`Parâmetro ${name} deve ser uma lista.`);
  if (value.length > 500) fail(`Parâmetro ${name} tem itens demais.`);
  value.forEach((item: unknown, i) => {
    const where = `${name}[${i}]`;
    if (!isRecord(item)) fail(`${where}: item inválido.`);
    // Asking for the code as optional and testing for undefined lets the message name the line,
    // for example addProduct[0].
    if (code(item, 'codprod', { required: false }) === undefined) fail(`${where}: codprod ausente ou inválido.`);
    if (item.consumo !== 'N' && item.consumo !== 'S') fail(`${where}: consumo deve ser "N" ou "S".`);
    const codpat = code(item, 'codpat', { required: false });
    if (item.consumo === 'N' && codpat === undefined && !removal) fail(`${where}: equipamento sem codpat.`);
    const amount = quantity(item.amount);
    // Undefined stands for an amount that is no quantity. An amount of 0 is refused for an added
    // line and passes for a removed one.
    if (amount === undefined || (!removal && amount <= 0)) fail(`${where}: amount deve ser uma quantidade válida.`);
  });
}

function checkPhones(value: unknown): void {
  if (!Array.isArray(value) || value.length === 0 || value.length > 5) fail('Parâmetro phone deve ser uma lista de 1 a 5 telefones.');
  value.forEach((item: unknown, i) => {
    const where = `phone[${i}]`;
    if (!isRecord(item)) fail(`${where}: telefone inválido.`);
    if (code(item, 'codcfone', { required: false }) === undefined) fail(`${where}: informe a categoria do telefone (codcfone).`);
    if (!/^\d{2}$/.test(text(item, 'ddd', { max: 3 }))) fail(`${where}: DDD deve ter 2 dígitos.`);
    // Digits only: '987654321' passes, '98765-4321' is short enough for the length limit but fails
    // on its hyphen.
    if (!/^\d{8,9}$/.test(text(item, 'numero_fone', { max: 12 }))) fail(`${where}: número deve ter 8 ou 9 dígitos.`);
    text(item, 'ddi', { max: 3 });
    text(item, 'ramal', { max: 6 });
  });
}

/**
 * Keyed by submethod and read without a test for a missing entry, so a method added to the
 * server's table needs its rule here, even if it is just `none`.
 */
export const RULES: Record<string, Rule> = {
  'user.login': {
    check(params) {
      const login = text(params, 'login', { max: 100 });
      const password = text(params, 'password', { max: 100 });
      if (!login || !password) fail('Informe o login e a senha.');
    },
    fallback(params, _session, { technician }) {
      const same = (a: unknown, b: string) => normalizeCredential(String(a)) === normalizeCredential(b);
      // One text for a wrong login and a wrong password. Since `check` has already passed, this
      // becomes a plain error reply that the test need not take.
      if (!same(params.login, technician.login) || !same(params.password, technician.password)) fail('Usuário ou senha inválidos.');
      // The fake connection reads the first result and opens a session with its token, so this
      // shape matters to later requests.
      return { results: [technician.user] };
    },
  },
  'appTecnico.sendMessage': {
    check(params) {
      text(params, 'login', { required: true, max: 100 });
      oneOf(params, 'type', ['SMS', 'EMAIL'] as const);
      text(params, 'sendTo', { required: true, max: 120 });
    },
    fallback(params, _session, { technician }) {
      const { user } = technician;
      const email = params.type === 'EMAIL';
      const sendTo = String(params.sendTo);
      // Drops the country code only when 10 or 11 digits follow: '5511987654321' becomes
      // '11987654321', while '55987654321' keeps its 55, which is then the area code.
      const given = digits(sendTo).replace(/^55(?=\d{10,11}$)/, '');
      // A mobile matches with or without its area code. The minimum of 8 digits keeps a text
      // without digits from equalling the empty string that a user with no stored number produces.
      const matches = email
        ? String(user.e_mail ?? '').toLowerCase() === sendTo.trim().toLowerCase()
        : given.length >= 8 && (given === `${user.ddd ?? ''}${user.celular ?? ''}` || given === user.celular);
      if (normalizeCredential(String(params.login)) !== normalizeCredential(technician.login) || !matches) {
        fail(email ? 'Usuário ou e-mail não confere com o cadastro.' : 'Usuário ou celular não confere com o cadastro.');
      }
      return { results: { message: email ? 'Código enviado por e-mail.' : 'Código enviado por SMS.' } };
    },
  },
  'appTecnico.changePassword': {
    check(params, session) {
      const login = text(params, 'login', { required: true, max: 100 });
      const oldPassword = text(params, 'oldPassword', { max: 100 });
      const newPassword = text(params, 'newPassword', { max: 100 });
      const confirmation = text(params, 'confirmationNewPassword', { max: 100 });
      const verification = text(params, 'code', { max: 20 });
      const force = params.force;
      if (typeof force !== 'number' || !Number.isInteger(force) || force < 0 || force > 100) {
        fail('Parâmetro force deve ser um número inteiro de 0 a 100.');
      }
      if (!newPassword) fail('Informe a nova senha.');
      // Comes before the length rule, so a short password that is also not repeated gets the text
      // about the confirmation.
      if (newPassword !== confirmation) fail('A confirmação não confere com a nova senha.');
      if (newPassword.length < 6 || newPassword.length > 10) fail('A nova senha deve ter de 6 a 10 caracteres.');
      if (normalizeCredential(newPassword) === normalizeCredential(login)) fail('A nova senha não pode ser igual ao login.');
      // The session tells the two uses apart: with one, the login must be its own and the current
      // password is required; without one, a verification code is.
      if (session) {
        if (normalizeCredential(login) !== normalizeCredential(session.login)) fail('O login informado não corresponde à sessão.');
        if (!oldPassword) fail('Senha atual incorreta.');
      } else if (!verification) {
        fail('Informe o código de verificação.');
      }
    },
    // Leaves the stored technician as it is, so the default sign-in still expects the old password
    // afterwards.
    fallback: () => ({ results: { message: 'Senha alterada com sucesso.' } }),
  },
  'appTecnico.getOs': {
    check(params) {
      oneOf(params, 'status', ['P', 'F'] as const);
      // Checks the calendar as well as the form: 2026-02-30 is refused.
      if (!isDay(text(params, 'data', { required: true, max: 10 }))) fail('Parâmetro data deve ser uma data no formato AAAA-MM-DD.');
    },
    fallback(params) {
      // Reorders the day for the message: 2026-03-05 reads 05/03/2026. Only the text for status F
      // shows it.
      const [y, m, d] = String(params.data).split('-');
      return {
        results: { message: params.status === 'P' ? 'Não possui nenhuma O.S' : `Não possui nenhuma O.S executada em ${d}/${m}/${y}` },
      };
    },
  },
  'appTecnico.saveDisplacements': {
    check: (params, session) => void checkDisplacements(params, session!),
    fallback: (params) => ({ results: { saved: (params.displacements as unknown[]).length } }),
  },
  'stock.technicalList': {
    check(params, session) {
      // `code` yields a number, so a codlmp sent as text still matches the session's under strict
      // comparison.
      if (code(params, 'codlmp') !== session!.codlmp) fail('Local de estoque não pertence ao técnico.');
    },
    fallback: () => ({ results: { patrimony: [], product: [] } }),
  },
  'datasource.listMotivo_fechamento_os': { check: none, fallback: () => ({ results: [] }) },
  'contact.listJobTitles': { check: none, fallback: () => [] },
  'phone.categoryList': { check: none, fallback: () => [] },
  'service.active': {
    check: (params) => void code(params, 'codsercli'),
    // No service exists by default; a test that enables a plan has to register its own answer.
    fallback: (params) => fail(`Serviço ${params.codsercli} não encontrado.`),
  },
  'contact.save': {
    check(params) {
      code(params, 'codcli');
      if (code(params, 'codccc', { required: false }) === undefined) fail('Informe o cargo do contato (codccc).');
      if (!text(params, 'nome_co_cl', { required: true, max: 120 }).trim()) fail('Informe o nome do contato.');
      if (!EMAIL.test(text(params, 'e_mail', { required: true, max: 120 }).trim())) fail('E-mail do contato inválido.');
      const cpf = text(params, 'cpf', { required: true, max: 20 });
      // Both halves are needed: the count ignores other characters, so eleven digits mixed with
      // letters would pass it, and the pattern alone would accept ten digits.
      if (digits(cpf).length !== 11 || !/^[\d.\- ]+$/.test(cpf)) fail('CPF inválido: informe os 11 dígitos.');
      const born = text(params, 'data_nac', { required: true, max: 10 });
      // Comparing text works because year, month and day stand in that order with fixed widths.
      // Today itself is refused.
      if (!isDay(born) || born >= localDate(new Date())) fail('Data de nascimento inválida.');
      checkPhones(params.phone);
      const tipo = params.tipo;
      // Flattens one level, so ['a', ['b']] passes, but a list nested deeper leaves an array among
      // the items and is refused.
      if (tipo !== undefined && !(Array.isArray(tipo) && tipo.flat().every((t) => typeof t === 'string' && t.length <= 20))) {
        fail('Parâmetro tipo deve ser uma lista de textos.');
      }
    },
    fallback: (params, _session, state) => [{ codco_cl_p: state.nextCode++, ...params }],
  },
  'ged.addArquivo': {
    check(params) {
      oneOf(params, 'codvin', ['OCORRENCIA'] as const);
      if (params.ver_central !== undefined) oneOf(params, 'ver_central', ['S', 'N'] as const);
      code(params, 'codigo_vin');
      const name = text(params, 'nome_arq', { required: true, max: 255 });
      if (/[\u0000-\u001f]/.test(name)) fail('Parâmetro nome_arq contém caracteres de controle.');
      const file = params.arquivo;
      if (typeof file !== 'string' || file.length === 0) fail('Parâmetro obrigatório ausente: arquivo.');
      // Tested before the Base64 check, which would refuse the prefix too, but with the general
      // text.
      if (file.startsWith('data:')) fail('Parâmetro arquivo deve ser Base64 puro, sem o prefixo "data:".');
      if (!isBase64(file)) fail('Parâmetro arquivo não é Base64 válido.');
      // Four characters carry three bytes, less the padding: 8 characters ending in '==' give 6 -
      // 2 = 4. The double sign is tested first because such text also ends with a single one.
      const bytes = (file.length / 4) * 3 - (file.endsWith('==') ? 2 : file.endsWith('=') ? 1 : 0);
      if (bytes === 0) fail('O arquivo enviado está vazio.');
      if (bytes > MAX_FILE_BYTES) fail(`O arquivo excede o limite de ${MAX_FILE_BYTES / 1024 / 1024} MB.`);
      text(params, 'descricao', { max: 500 });
      text(params, 'obs', { max: 1000 });
    },
    fallback: (_params, _session, state) => ({ results: { codarq: state.nextCode++ } }),
  },
  'appTecnico.closeOrder': {
    check(params, session) {
      code(params, 'codords');
      const status = oneOf(params, 'status', ['F', 'S'] as const);
      const note = text(params, 'note', { max: 4000 });
      for (const name of ['startDateTime', 'endDateTime']) {
        if (!isDateTime(text(params, name, { required: true, max: 19 }))) fail(`Parâmetro ${name} deve ser AAAA-MM-DD HH:mm:ss.`);
      }
      const codmfos = code(params, 'codmfos', { required: false });
      if (code(params, 'codlmp') !== session!.codlmp) fail('O local de estoque informado não pertence ao técnico.');
      for (const name of ['type', 'codsercli', 'code']) text(params, name, { max: 40 });
      checkLines(params.removeProduct, 'removeProduct', true);
      checkLines(params.addProduct, 'addProduct', false);
      // Thrown as Refusal so that the fake connection puts it inside closeOrder with the outer
      // error false; it is not added to the refusals a test must take. The note is trimmed, so
      // blanks do not count as a description.
      if (status === 'S' && codmfos === undefined && !note.trim()) throw new Refusal('Informe o motivo ou a descrição do não atendimento.');
    },
    fallback(params, _session, state) {
      const codords = Number(params.codords);
      // A second closing of the same order gets an error reply until the next reset. A closing
      // answered by the test's own reply never reaches this set.
      if (state.closed.has(codords)) fail(ALREADY_CLOSED);
      state.closed.add(codords);
      return { results: { closeOrder: { error: false, exception: '', message: 'Ordem de serviço fechada com sucesso.' } } };
    },
  },
};

/** A closing the server answers, refusing it inside `closeOrder` rather than as an error reply. */
export class Refusal extends Error {}
