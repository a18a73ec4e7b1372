// Random and mutated bodies against the running server: every request is answered, nothing
// crashes it, and a decryptable request never makes it fail internally.
import { METHODS } from './dispatch';
import { openReply, sealRequest, type Envelope } from './envelope';
import { createRandom, type Random } from './random';
import { startTestServer, TEST_KEY, today, type TestServer } from './testing/harness';

jest.setTimeout(180000);

/**
 * Rounds split in three by n % 3, so 1000 bodies are properly sealed, 1000 are mutated envelopes
 * and 1000 are plain random text.
 */
const ROUNDS = 3000;
const PARALLEL = 16;

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer({ seed: 11 });
  token = await t.login();
});
afterAll(() => t.stop());

/**
 * Taken from the dispatch table, so a method added there is covered here without a change.
 */
const submethods = Object.keys(METHODS);
/**
 * Indexing picks UTF-16 units, not whole characters, so the emoji can come out as half a surrogate
 * pair. Quotes, a backslash and a NUL put JSON parsing and text handling to the test.
 */
const ALPHABET = 'abcdef0123456789ABCDEF+/=:{}[]",\\\'-. \n\u0000çã€😀';

function pick<T>(r: Random, list: readonly T[]): T {
  return list[r.int(list.length)];
}

function randomText(r: Random, max = 40): string {
  let s = '';
  for (let i = r.int(max); i > 0; i -= 1) s += ALPHABET[r.int(ALPHABET.length)];
  return s;
}

function randomValue(r: Random, depth = 0): unknown {
  // Beyond depth 2 only the six scalar cases remain, which ends the recursion: values at depth 3
  // hold no further arrays or objects.
  switch (r.int(depth > 2 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      // The exponent goes up to 59, so magnitudes reach about 2 ** 58, past the range in which a
      // number holds whole values exactly.
      return Math.floor((r.next() - 0.5) * 2 ** r.int(60));
    case 3:
      return randomText(r);
    case 4:
      // Strings close to what the methods expect: flags and dates, a day that does not exist, and
      // 1e309, which becomes Infinity when read as a number.
      return pick(r, ['', '0', '-1', '1e309', today(), '2026-02-30', "' OR 1=1 --", '../../x', 'S', 'N', 'P', 'F', '9'.repeat(30)]);
    case 5:
      return r.next() * 1000;
    case 6:
      return Array.from({ length: r.int(4) }, () => randomValue(r, depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: r.int(5) }, () => [
          pick(r, [
            'codords',
            'codlmp',
            'status',
            'data',
            'login',
            'password',
            'codsercli',
            'arquivo',
            'nome_arq',
            'codigo_vin',
            'phone',
            'displacements',
            'addProduct',
            randomText(r, 8),
          ]),
          randomValue(r, depth + 1),
        ]),
      );
  }
}

function randomRequest(r: Random): unknown {
  const submethod = pick(r, submethods);
  const entry = METHODS[submethod];
  // Mostly valid fields let requests get past the first checks. Token, sendRequest, method and
  // submethod are all proper in about 0.7 × 0.9 × 0.9 × 0.95, or 54%, of records. An undefined
  // sendRequest disappears in JSON.stringify.
  const record: Record<string, unknown> = {
    token: r.next() < 0.7 ? token : randomValue(r),
    sendRequest: entry.sendRequest ? (r.next() < 0.9 ? 'integrator.server.php' : randomValue(r)) : r.next() < 0.1 ? 'x' : undefined,
    method: r.next() < 0.9 ? entry.method : randomValue(r),
    submethod: r.next() < 0.95 ? submethod : randomValue(r),
    params: r.next() < 0.9 ? randomValue(r, 1) : randomValue(r),
  };
  return r.next() < 0.05 ? randomValue(r) : record;
}

function mutate(r: Random, envelope: Envelope): string {
  const text = JSON.stringify(envelope);
  switch (r.int(6)) {
    case 0: {
      // flip one character
      const i = r.int(text.length);
      return text.slice(0, i) + ALPHABET[r.int(ALPHABET.length)] + text.slice(i + 1);
    }
    case 1:
      return text.slice(0, r.int(text.length)); // cut
    case 2:
      return JSON.stringify({ ...envelope, [pick(r, ['ciphertext', 'salt', 'iv'])]: randomValue(r) });
    case 3:
      // Dropping 4 to 16 characters keeps whole Base64 groups but removes at most 12 bytes, so the
      // rest is no multiple of 16 and fails the block length check.
      return JSON.stringify({
        ...envelope,
        ciphertext: envelope.ciphertext.slice(0, Math.max(4, envelope.ciphertext.length - 4 * (1 + r.int(4)))),
      });
    case 4:
      return JSON.stringify(randomValue(r));
    default:
      return Buffer.from(Array.from({ length: r.int(600) }, () => r.int(256))).toString('latin1');
  }
}

it(`answers ${ROUNDS} random and mutated bodies without failing`, async () => {
  const r = createRandom(20260305);
  const statuses = new Map<number, number>();
  let decrypted = 0;
  let index = 0;
  const worker = async () => {
    while (index < ROUNDS) {
      // Nothing awaits between the loop test and the finished body, so no two workers take the
      // same n, and the seeded draws follow the order of n whichever worker runs the round.
      const n = index++;
      const kind = n % 3;
      const request = randomRequest(r);
      const body =
        kind === 0
          ? JSON.stringify(sealRequest(TEST_KEY, request))
          : kind === 1
            ? mutate(r, sealRequest(TEST_KEY, request))
            : randomText(r, 200);
      const { status, body: answer } = await t.post(body);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      expect([200, 400]).toContain(status);
      if (status === 200) {
        // Only a 200 answer is sealed; a 400 is plain JSON, read directly below.
        const reply = openReply(TEST_KEY, JSON.parse(answer) as Envelope) as { error: boolean; exception?: string };
        expect(typeof reply.error).toBe('boolean');
        if (reply.error) expect(reply.exception).toEqual(expect.any(String));
        decrypted += 1;
      } else {
        expect(JSON.parse(answer)).toEqual({ error: true, exception: expect.any(String) });
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  expect([...statuses.values()].reduce((a, b) => a + b, 0)).toBe(ROUNDS);
  // Without this floor of 750 the test would also pass if the server refused everything with 400.
  // The 1000 properly sealed bodies should clear it.
  expect(decrypted).toBeGreaterThan(ROUNDS / 4);
  // An internal failure could still reach the client as an ordinary error reply, so the server's
  // log lines are searched as well.
  expect(t.lines.some((l) => l.includes('failed:'))).toBe(false);
  // The server still does its job.
  const reply = await t.call('appTecnico.getOs', { status: 'P', data: today() }, token);
  expect(reply.error).toBe(false);
});
