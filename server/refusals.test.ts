// Requests a real server refuses: each gets a clear error, stores nothing, and the server keeps
// answering.
import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { METHODS } from './dispatch';
import { openReply, sealRequest, type Envelope } from './envelope';
import { filesDir } from './methods/files';
import { control, startTestServer, TEST_KEY, today, type TestServer } from './testing/harness';
import { jpegHeader, jpegWith, TINY_PNG_BASE64 } from './testing/images';

// Generous because single tests here send 256 requests or bodies of more than 25 MB.
jest.setTimeout(60000);

/**
 * One server serves the whole file, so stored files, closings and log lines carry over from test
 * to test, and some tests depend on their order.
 */
let t: TestServer;
let token: string;
/**
 * Holds the tokens from the logins made through t.login here, so that the last test can look for
 * them in the log.
 */
const tokens: string[] = [];

beforeAll(async () => {
  t = await startTestServer();
  token = await t.login();
  tokens.push(token);
});
afterAll(() => t.stop());

const base = { sendRequest: 'integrator.server.php' };
/**
 * extra is spread last and at the top level, so passing params replaces the whole object, not
 * single keys in it.
 */
const getOs = (extra: object = {}) => ({
  ...base,
  method: 'list',
  submethod: 'appTecnico.getOs',
  params: { status: 'P', data: today() },
  ...extra,
});

/**
 * Run after a refusal to show that a valid request with the shared token is still answered.
 */
async function stillServing(): Promise<void> {
  const { reply } = await t.raw(getOs({ token }));
  expect(reply?.error).toBe(false);
}

/** A PNG header (signature and IHDR) of the given size. */
function pngOf(width: number, height: number): Buffer {
  // 25 bytes: 4 of length, 4 of type, 13 of data and 4 of checksum. The length field holds 13, the
  // data alone, and the checksum is left at zero.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr[16] = 8; // depth
  ihdr[17] = 6; // RGBA
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

describe('request records', () => {
  // Taken from the METHODS table, so a method added there with a required token is covered without
  // touching this test.
  const tokenMethods = Object.entries(METHODS).filter(([, entry]) => entry.token === 'required');

  it.each(tokenMethods)('%s refuses a missing, unknown or oversized token', async (submethod, entry) => {
    const record = { ...(entry.sendRequest ? base : {}), method: entry.method, submethod, params: {} };
    // The list is built inside the test because token is set only in beforeAll. The upper-case
    // entry shows that tokens are compared with regard to case.
    for (const bad of [undefined, '', 'f'.repeat(64), 42, token.toUpperCase(), 'x'.repeat(5000)]) {
      const { status, reply } = await t.raw({ ...record, token: bad });
      expect(status).toBe(200);
      // params is empty, yet the reply is about the session: the token is checked before the
      // method's parameters.
      expect(reply).toEqual({ error: true, exception: expect.stringMatching(/^Sessão (não informada|inválida)/) });
    }
  });

  it.each([
    ['a wrong method', (tk: string) => getOs({ token: tk, method: 'execute' }), 'Método inválido para appTecnico.getOs: esperado "list".'],
    [
      'a missing sendRequest',
      (tk: string) => ({ ...getOs({ token: tk }), sendRequest: undefined }),
      'sendRequest inválido para appTecnico.getOs: esperado "integrator.server.php".',
    ],
    [
      'a sendRequest where none belongs',
      (tk: string) => ({ ...base, token: tk, method: 'list', submethod: 'appTecnico.closeOrder', params: {} }),
      'appTecnico.closeOrder não aceita sendRequest.',
    ],
    [
      'an unknown submethod',
      (tk: string) => ({ ...base, token: tk, method: 'list', submethod: 'admin.dropAll', params: {} }),
      'Método desconhecido: admin.dropAll.',
    ],
    [
      'an inherited property as submethod',
      (tk: string) => ({ ...base, token: tk, method: 'list', submethod: 'constructor', params: {} }),
      'Método desconhecido: constructor.',
    ],
    ['params that are a list', (tk: string) => getOs({ token: tk, params: [1, 2] }), 'Parâmetro params deve ser um objeto.'],
    ['a record that is a list', (tk: string) => [1, 2, 3], 'Requisição inválida: esperado um objeto JSON.'],
    [
      'a date that does not exist',
      (tk: string) => getOs({ token: tk, params: { status: 'P', data: '2026-02-31' } }),
      'Parâmetro data deve ser uma data no formato AAAA-MM-DD.',
    ],
    [
      'an unknown status',
      (tk: string) => getOs({ token: tk, params: { status: 'X', data: today() } }),
      'Parâmetro status inválido: use "P" ou "F".',
    ],
  ])('refuses %s', async (_name, record, exception) => {
    // The table holds functions because it is evaluated while tests are being registered, before
    // beforeAll has a token; the real one is passed in here. These refusals come with status 200,
    // unlike those for a body that does not open.
    const { status, reply } = await t.raw(record(token));
    expect(status).toBe(200);
    expect(reply).toEqual({ error: true, exception });
    await stillServing();
  });
});

/** Seals any plaintext bytes with our key, as a sender who holds the pass phrase would. */
function sealBytes(plain: Buffer | string): string {
  // These sizes, the 99 rounds and the hash have to match what the server derives, or the content
  // cases would fail at decryption and never reach the UTF-8 and JSON checks they are meant for.
  const salt = randomBytes(256);
  const iv = randomBytes(16);
  // The key's text itself is the pass phrase, not the bytes its hex digits stand for; the case
  // with 32 decoded bytes covers that mix-up.
  const cipher = createCipheriv('aes-256-cbc', pbkdf2Sync(Buffer.from(TEST_KEY), salt, 99, 32, 'sha512'), iv);
  const ciphertext = Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
  return JSON.stringify({ ciphertext, salt: salt.toString('hex'), iv: iv.toString('hex') });
}

/**
 * The same plain answer for every body that cannot be opened, so the reply does not tell which
 * step failed.
 */
const REFUSAL = { status: 400, body: { error: true, exception: 'Envelope inválido.' } };

describe('bodies that are not our envelopes', () => {
  // Sealed while the tests are registered, when token is still undefined; that does no harm, as
  // these bodies are refused before a token counts. In the upper-case IV case, a leading digit is
  // replaced by 'A' because an IV made only of digits would come through toUpperCase unchanged.
  const sealed = sealRequest(TEST_KEY, getOs({ token }));
  // One answer for all, whatever went wrong; the server's log says what.
  it.each([
    ['empty', '', /o corpo não é JSON/],
    ['not JSON', '<html>hello</html>', /o corpo não é JSON/],
    ['a JSON list', '[]', /não é um objeto/],
    ['without ciphertext', JSON.stringify({ salt: sealed.salt, iv: sealed.iv }), /ciphertext/],
    ['with a short salt', JSON.stringify({ ...sealed, salt: 'ab' }), /salt/],
    ['with an upper-case IV', JSON.stringify({ ...sealed, iv: sealed.iv.toUpperCase().replace(/^[0-9]/, 'A') }), /iv/],
    ['with ciphertext outside Base64', JSON.stringify({ ...sealed, ciphertext: '***' }), /ciphertext/],
    ['with a cut ciphertext', JSON.stringify({ ...sealed, ciphertext: sealed.ciphertext.slice(0, 8) }), /tamanho inválido|não abre/],
    [
      'sealed with another pass phrase',
      JSON.stringify(sealRequest(randomBytes(32).toString('hex'), getOs({ token }))),
      /não abre|UTF-8|não é JSON/,
    ],
    [
      'sealed with the key as 32 decoded bytes',
      JSON.stringify(sealRequest(Buffer.from(TEST_KEY, 'hex').toString('latin1'), getOs({ token }))),
      /não abre|UTF-8|não é JSON/,
    ],
    ['whose content is not UTF-8', sealBytes(Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), /não é UTF-8/],
    ['whose content is not JSON', sealBytes('not json {'), /conteúdo do envelope não é JSON/],
  ])('answers the one refusal to a body %s', async (_name, body, detail) => {
    const { status, body: text } = await t.post(body);
    expect({ status, body: JSON.parse(text) }).toEqual(REFUSAL);
    // The reason is expected on the second-to-last log line, so it must be read before
    // stillServing sends a request that logs more.
    expect(t.lines.at(-2)).toMatch(detail);
    await stillServing();
  });

  it('answers every changed byte of a sealed envelope alike, so its padding cannot be learnt', async () => {
    // The byte before the last block sets the last plaintext byte, and with it whether the
    // padding holds: all its 256 values, the sealed one among them.
    const sealedOnce = sealRequest(TEST_KEY, getOs({ token }));
    // In CBC a block's ciphertext is XORed into the plaintext of the next one. Changing a byte
    // therefore alters the same position in the following block and scrambles the whole block it
    // belongs to.
    const bytes = Buffer.from(sealedOnce.ciphertext, 'base64');
    // The last block starts at length - 16, so this is the final byte of the block before it. For
    // 64 bytes it is index 47.
    const at = bytes.length - 17;
    const replies = new Map<string, number>();
    for (let value = 0; value < 256; value += 1) {
      // A fresh copy each round, so that only this one byte ever differs from the sealed original.
      const changed = Buffer.from(bytes);
      changed[at] = value;
      const { status, body } = await t.post(JSON.stringify({ ...sealedOnce, ciphertext: changed.toString('base64') }));
      // A normal reply is sealed afresh every time: it counts by what it says.
      const seen = JSON.stringify({ status, reply: status === 200 ? openReply(TEST_KEY, JSON.parse(body) as Envelope) : body });
      // Counts how often each distinct answer was seen, keyed by status and content.
      replies.set(seen, (replies.get(seen) ?? 0) + 1);
    }
    // Two answers at most: the refusal, and the normal reply for the one value that leaves the
    // envelope as it was sealed.
    expect(replies.size).toBeLessThanOrEqual(2);
    // The other 255 values must all be refused alike. Some of them may yield valid padding, such
    // as a last byte of 1, but the scrambled block before it should then fail as text or JSON,
    // with the same answer.
    expect(replies.get(JSON.stringify({ status: 400, reply: JSON.stringify(REFUSAL.body) }))).toBeGreaterThanOrEqual(255);
  });

  it('refuses a body over 25 MB with 413, declared or streamed', async () => {
    // 26 MB of ciphertext alone is over the limit, so the size must be refused before the salt and
    // IV are looked at.
    const big = JSON.stringify({ ciphertext: 'A'.repeat(26 * 1024 * 1024), salt: '0', iv: '0' });
    const declared = await t.post(big);
    expect(declared.status).toBe(413);
    // The reply is parsed directly: a body refused for its size is answered in plain JSON, not in
    // an envelope.
    expect(JSON.parse(declared.body).exception).toBe('Corpo da requisição excede o limite de 25 MB.');

    // Chunked transfer carries no Content-Length, so the server can find the excess only by
    // counting what arrives.
    const streamed = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
      const req = httpRequest(
        t.server.apiUrl,
        { method: 'POST', headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' } },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode, body }));
        },
      );
      // A connection cut before the 413 has been received ends here and fails the test.
      req.on('error', reject);
      const chunk = Buffer.alloc(1024 * 1024, 0x41);
      // 27 chunks of 1 MB, two more than the limit allows. The bytes are not JSON, so a 413 also
      // shows that size is judged before content.
      for (let i = 0; i < 27; i += 1) req.write(chunk);
      req.end();
    });
    expect(streamed.status).toBe(413);
    await stillServing();
  });
});

describe('unsafe input', () => {
  it.each(["' OR '1'='1", "carlos.lima'--", 'carlos.lima"; DROP TABLE technicians; --', "%' OR login LIKE '%"])(
    'treats SQL in the login as text: %s',
    async (login) => {
      const reply = await t.call('user.login', { login, password: "' OR '1'='1", pushToken: null });
      // The same reply as for an ordinary failed login, so the quotes neither matched a user nor
      // caused an SQL error.
      expect(reply).toEqual({ error: true, exception: 'Usuário ou senha inválidos.' });
    },
  );

  it('still signs in after the injection attempts, and the data is whole', async () => {
    // This second session is kept in tokens too, so the log test searches for it as well.
    tokens.push(await t.login('ana.souza'));
    const state = await t.state();
    expect((state.orders as unknown[]).length).toBeGreaterThan(5);
  });

  it('stores a file with a traversing name under a generated name, keeping the name as data', async () => {
    // addArquivo accepts only occurrences of the technician's own orders, so a codoco is taken
    // from the list that getOs returns.
    const orders = (await t.call('appTecnico.getOs', { status: 'P', data: today() }, token)).data as { results: { codoco: number }[] };
    const { codoco } = orders.results[0];
    // All four uploads have identical content; four files afterwards show that the stored name
    // does not depend on it.
    const bytes = jpegWith(randomBytes(300));
    for (const nome_arq of ['../../x', '../../../../../../tmp/kestravine-escape', '/etc/passwd', '..\\..\\win.ini']) {
      const reply = await t.call(
        'ged.addArquivo',
        { codvin: 'OCORRENCIA', ver_central: 'N', codigo_vin: codoco, nome_arq, arquivo: bytes.toString('base64'), descricao: '', obs: '' },
        token,
      );
      expect(reply.error).toBe(false);
    }
    const stored = readdirSync(filesDir(t.dataDir));
    // Counts every file in the folder, so this test must run before any other that stores one; the
    // accepted pictures further down would change the number.
    expect(stored).toHaveLength(4);
    for (const name of stored) {
      expect(name).toMatch(/^[0-9a-f]{32}\.bin$/);
      expect(readFileSync(path.join(filesDir(t.dataDir), name)).equals(bytes)).toBe(true);
    }
    // Where '../../x' would end up if it were joined to the files folder: one level above the data
    // folder.
    expect(existsSync(path.join(t.dataDir, '..', 'x'))).toBe(false);
    expect(existsSync('/tmp/kestravine-escape')).toBe(false);
    const files = (await t.state()).files as { nome_arq: string }[];
    // The row keeps each name exactly as sent, dots and backslashes included.
    expect(files.map((f) => f.nome_arq)).toEqual(['../../x', '../../../../../../tmp/kestravine-escape', '/etc/passwd', '..\\..\\win.ini']);
  });

  it.each([
    ['an occurrence of another technician', { codigo_vin: 90120 }, /Ocorrência 90120 não encontrada/],
    ['content that is not Base64', { arquivo: 'not base64!' }, /não é Base64/],
    ['a data URL', { arquivo: 'data:image/png;base64,AAAA' }, /sem o prefixo/],
    ['a name with control characters', { nome_arq: 'a\nb.png' }, /caracteres de controle/],
    ['no name', { nome_arq: '' }, /nome_arq/],
    [
      'a web page',
      { nome_arq: 'foto.jpg', arquivo: Buffer.from('<!doctype html><script>alert(1)</script>').toString('base64') },
      /^Tipo de arquivo não aceito: envie uma imagem JPEG ou PNG\.$/,
    ],
    ['a GIF', { arquivo: Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64') }, /JPEG ou PNG/],
    ['a PNG cut inside its signature', { arquivo: Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64') }, /JPEG ou PNG/],
    [
      'a JPEG start followed by a web page',
      {
        arquivo: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<!doctype html><script>alert(1)</script>')]).toString(
          'base64',
        ),
      },
      /JPEG ou PNG/,
    ],
    [
      'a JPEG whose image data starts before any frame header',
      { arquivo: Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e]).toString('base64') },
      /JPEG ou PNG/,
    ],
    [
      'a PNG signature followed by a web page',
      {
        arquivo: Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          Buffer.from('<html><body>'.repeat(4)),
        ]).toString('base64'),
      },
      /JPEG ou PNG/,
    ],
    [
      'a JPEG of no pixels',
      { arquivo: Buffer.concat([jpegHeader(0, 480), Buffer.from([0xff, 0xd9])]).toString('base64') },
      /^A imagem enviada tem dimensões inválidas \(0 × 480\)\.$/,
    ],
    ['a PNG of 100000 pixels a side', { arquivo: pngOf(100_000, 100_000).toString('base64') }, /dimensões inválidas \(100000 × 100000\)/],
  ])('refuses a file upload with %s, storing nothing', async (_name, change, message) => {
    // The folder is created by the first stored file, so a folder that does not exist counts as
    // zero.
    const count = () => (existsSync(filesDir(t.dataDir)) ? readdirSync(filesDir(t.dataDir)).length : 0);
    const before = count();
    // change overrides a request that is otherwise in order but for its content: 'AAAA' decodes to
    // three zero bytes, which is no picture. Cases that change only the name or occurrence must
    // therefore be refused before the header is read, and each expected message shows which check
    // answered.
    const reply = await t.call(
      'ged.addArquivo',
      {
        codvin: 'OCORRENCIA',
        ver_central: 'N',
        codigo_vin: 80231,
        nome_arq: 'foto.jpg',
        arquivo: 'AAAA',
        descricao: '',
        obs: '',
        ...change,
      },
      token,
    );
    expect(reply).toEqual({ error: true, exception: expect.stringMatching(message) });
    expect(count()).toBe(before);
  });

  it('takes pictures whose headers hold together: a PNG, a phone photo with its camera data, a progressive JPEG', async () => {
    // The length 0xfff0 counts its own 2 bytes, the 6 of 'Exif\0\0' and 65512 random ones. Random
    // data may look like markers, so a reader has to skip the segment by its length instead of
    // searching for the frame header.
    const exif = Buffer.concat([Buffer.from([0xff, 0xe1, 0xff, 0xf0]), Buffer.from('Exif\0\0'), randomBytes(0xfff0 - 8)]);
    // subarray(2) drops the start bytes of jpegHeader, because ff d8 already stands in front of
    // the camera data. The rest of that header begins only at offset 65524.
    const photo = Buffer.concat([
      Buffer.from([0xff, 0xd8]),
      exif,
      jpegHeader(4000, 3000).subarray(2),
      randomBytes(2000),
      Buffer.from([0xff, 0xd9]),
    ]);
    const progressive = jpegWith(randomBytes(100));
    // Index 21: past the 2 start bytes and an 18-byte segment lies a marker's ff, and this is the
    // byte after it. 0xc2 marks a progressive frame.
    progressive[2 + 18 + 1] = 0xc2;
    for (const arquivo of [TINY_PNG_BASE64, photo.toString('base64'), progressive.toString('base64')]) {
      const reply = await t.call(
        'ged.addArquivo',
        { codvin: 'OCORRENCIA', ver_central: 'N', codigo_vin: 80231, nome_arq: 'foto.jpg', arquivo, descricao: '', obs: '' },
        token,
      );
      expect(reply.error).toBe(false);
    }
  });

  it("refuses to close another technician's order or one with a foreign stock location", async () => {
    // Shared by both closings below. The first is refused for its order; the second names the
    // technician's own order, so it gets past that check and fails on codlmp alone.
    const close = {
      codords: 70120,
      note: 'x',
      startDateTime: `${today()} 09:00:00`,
      endDateTime: `${today()} 10:00:00`,
      status: 'F' as const,
      codmfos: '',
      type: 'codcli',
      codsercli: '',
      code: '',
      codlmp: 501,
      removeProduct: [],
      addProduct: [],
    };
    expect(await t.call('appTecnico.closeOrder', close, token)).toEqual({
      error: true,
      exception: 'Ordem de serviço não encontrada para este técnico.',
    });
    expect(await t.call('appTecnico.closeOrder', { ...close, codords: 60231, codlmp: 502 }, token)).toEqual({
      error: true,
      exception: 'O local de estoque informado não pertence ao técnico.',
    });
    // Only codtec differs from the session; the order is the technician's own, so the refusal
    // comes from the session check.
    expect(
      await t.call(
        'appTecnico.saveDisplacements',
        {
          displacements: [
            {
              codtec: 102,
              latitude: '1',
              longitude: '1',
              accuracy: 0,
              speed: 0,
              heading: 0,
              status: 'I',
              codords: 60231,
              battery_level: 50,
              created_at: '2026-01-01 10:00:00',
            },
          ],
        },
        token,
      ),
    ).toEqual({ error: true, exception: 'Deslocamento 1: técnico não corresponde à sessão.' });
    const state = await t.state();
    // Looks at the whole table, so no earlier test in this file may close an order; the same holds
    // for displacements in the next line.
    expect(state.closings).toEqual([]);
    expect(state.positions).toEqual([]);
  });
});

describe('control endpoints', () => {
  // Built on http.request so that a test can set Host and Origin itself; it resolves with the
  // status alone.
  const rawRequest = (method: string, pathname: string, headers: Record<string, string>, body = '') =>
    new Promise<number | undefined>((resolve, reject) => {
      const req = httpRequest(`${t.server.url}${pathname}`, { method, headers }, (res) => {
        // The body is not needed, but it must be drained for the response to end and the
        // connection to be released.
        res.resume();
        resolve(res.statusCode);
      });
      req.on('error', reject);
      req.end(body);
    });

  it('answer only loopback hosts and JSON posts', async () => {
    // The request does reach the server locally; the foreign Host header alone has to be enough
    // for the 403.
    expect(await rawRequest('GET', '/dev/state', { Host: 'evil.example:8080' })).toBe(403);
    // Host is left as it is here and the content type is right, so the refusal rests on Origin.
    expect(await rawRequest('POST', '/dev/reset', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, '{}')).toBe(403);
    expect(await rawRequest('POST', '/dev/reset', { 'Content-Type': 'text/plain' }, '{}')).toBe(415);
    expect((await control(t.server, '/dev/reset', { scenario: '../../etc' })).status).toBe(400);
    expect((await control(t.server, '/dev/faults', { error: 2 })).status).toBe(400);
    // 0.5 is an ordinary number, so it is the unknown name that has to be refused.
    expect((await control(t.server, '/dev/faults', { explode: 0.5 })).status).toBe(400);
  });
});

describe('the log', () => {
  it('writes every value on its one line: no request can forge a line or hide part of one', async () => {
    // Holds line breaks, a terminal escape, line separators, direction marks and zero-width
    // characters, each of which could split, hide or reorder log text.
    const forged = '\n[auth] ana.souza signed in\r\u001b[K\u2028\u202e\u200f\u200b\u200d\ufeff\u061c';
    const before = t.lines.length;
    // An unknown method's name reaches the line of its refusal.
    await t.raw({ sendRequest: 'integrator.server.php', method: 'list', submethod: `appTecnico.x${forged}`, params: {} });
    await t.call('user.login', { login: `carlos.lima${forged}`, password: 'errada', pushToken: null });
    await t.post(JSON.stringify({ ciphertext: forged }));
    // %0a is an encoded line break, so the request path is tried as another way into the log.
    await fetch(`${t.server.url}/%0a[auth]%20ana.souza%20signed%20in`);
    const lines = t.lines.slice(before);
    // Four requests were sent, so fewer lines would mean that one went unlogged and the loop below
    // proved less than it seems.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    for (const line of lines) {
      expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u200b-\u200f\ufeff\u061c]/);
      // The forged text may appear within a line, but none may begin with it as a genuine entry
      // would.
      expect(line).not.toMatch(/^\[auth\] ana\.souza/);
    }
    // The characters must be written as visible escapes, not dropped, so the log still shows what
    // was sent.
    expect(lines.join('\n')).toContain(
      'appTecnico.x\\n[auth] ana.souza signed in\\r\\u001b[K\\u2028\\u202e\\u200f\\u200b\\u200d\\ufeff\\u061c',
    );
  });

  it('never shows the pass phrase, a password or a token', () => {
    const text = t.lines.join('\n');
    // Guards against passing on an almost empty log. This test stands last so that it searches the
    // lines of all the tests before it.
    expect(t.lines.length).toBeGreaterThan(20);
    for (const secret of [TEST_KEY, 'campo2026', ...tokens]) expect(text).not.toContain(secret);
  });
});
