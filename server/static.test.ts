// The exported web app served at /: content types, app routes, and nothing outside the build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { sealRequest } from './envelope';
import { startTestServer, TEST_KEY, type TestServer } from './testing/harness';

/**
 * Set once in beforeAll and shared by the tests, which only read from this server and folder. A
 * test that needs another folder makes its own and cleans it up.
 */
let t: TestServer;
let dist: string;
/**
 * About 10,000 characters of repeated text, so compression clearly pays. The "ç" takes two bytes
 * in UTF-8, which makes the byte length differ from the character count and gives the
 * content-length check something to catch.
 */
const CHUNK = `export const orders = [${'"ordem de serviço", '.repeat(500)}];`;
/**
 * The name carries 32 hex digits, the mark of a file whose content never changes under that name.
 * The caching tests rely on it, in contrast to entry-abc.js.
 */
const CHUNK_PATH = `/_expo/static/js/orders-${'0123456789abcdef'.repeat(2)}.js`;

beforeAll(async () => {
  // The build sits one level below the temporary root, which leaves room for a file that is beside
  // the build but not in it.
  const root = mkdtempSync(path.join(os.tmpdir(), 'kestravine-dist-'));
  dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kestravine</title>');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  // A hashed chunk with the copies the build writes beside it.
  const chunk = path.join(dist, '_expo', 'static', 'js', `orders-${'0123456789abcdef'.repeat(2)}.js`);
  // All three forms come from the same string, so a test can unpack any reply and compare it with
  // CHUNK.
  writeFileSync(chunk, CHUNK);
  writeFileSync(`${chunk}.br`, brotliCompressSync(CHUNK));
  writeFileSync(`${chunk}.gz`, gzipSync(CHUNK));
  writeFileSync(path.join(dist, 'assets', `logo.${'ab'.repeat(16)}@2x.png`), 'png');
  writeFileSync(path.join(dist, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(dist, 'assets', 'logo.png'), 'png');
  // The text is a marker: the traversal tests look for it in replies, so it must not occur in any
  // file of the build.
  writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  // The link's own path lies inside the build and only its target is outside, so comparing the
  // requested path with the folder is not enough to catch it.
  symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
  // The tile address has a {s} placeholder for the subdomain, which the policy test expects to
  // come out as a wildcard host.
  t = await startTestServer({ staticDir: dist, policySources: { mapTilesUrl: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png' } });
});
afterAll(async () => {
  // The server stops before its folder is deleted, so no request can meet a half-removed build.
  await t.stop();
  // The parent of dist is the temporary root, so the marker file beside the build goes too.
  rmSync(path.dirname(dist), { recursive: true, force: true });
});

// A raw request, so that "..", "%2e%2e" and the like reach the server as written, and bodies
// come as sent (fetch would undo the compression).
function get(
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status?: number; type?: string; body: string; bytes: Buffer; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: t.server.port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The pieces are joined before decoding, since a character of several bytes may be split
        // between two of them. The raw bytes are returned as well because a compressed body makes
        // no sense as text.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode, type: res.headers['content-type'], body: bytes.toString('utf8'), bytes, headers: res.headers });
      });
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

// A path without a file extension is an app route and gets the page with 200, query string or not.
// A missing path with an extension gets 404, so a lost script isn't answered with HTML.
it.each([
  ['/', 200, 'text/html; charset=utf-8', 'Kestravine'],
  ['/_expo/static/js/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
  ['/assets/wa-sqlite.wasm', 200, 'application/wasm', 'asm'],
  ['/assets/logo.png', 200, 'image/png', 'png'],
  ['/Home', 200, 'text/html; charset=utf-8', 'Kestravine'],
  ['/ServiceOrderStack/RouteMap?x=1', 200, 'text/html; charset=utf-8', 'Kestravine'],
  ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'não encontrado'],
])('GET %s → %i %s', async (url, status, type, text) => {
  const res = await get(url);
  expect([res.status, res.type]).toEqual([status, type]);
  expect(res.body).toContain(text);
});

// Each path tries another way out: plain dots, encoded dots, encoded slashes, an encoded
// backslash, a symbolic link, a null byte and a percent sequence that can't be decoded. Only the
// body is checked, so both a refusal and the fallback page pass.
it.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/..%5csecret.txt',
  '/link.txt',
  '/%00index.html',
  '/%E0%A4%A',
])('never serves anything outside the build: %s', async (url) => {
  const res = await get(url);
  expect(res.body).not.toContain('outside the build');
});

it('says it is a development server when there is no build, and keeps the API', async () => {
  // The folder doesn't exist, which stands for a server started before any build was made.
  const bare = await startTestServer({ staticDir: path.join(dist, 'none') });
  try {
    const res = await fetch(`${bare.server.url}/`);
    expect(await res.text()).toContain('Este não é o servidor da empresa');
    // A GET is the wrong method for the API, so 405 shows that the API itself answered and not the
    // notice page.
    expect((await fetch(bare.server.apiUrl)).status).toBe(405);
  } finally {
    // Runs even when an expectation fails, so the second server doesn't outlive its test.
    await bare.stop();
  }
});

describe('compressed, cacheable serving', () => {
  it('has its copies written once by the build: brotli and gzip beside each text file worth it', () => {
    const build = mkdtempSync(path.join(os.tmpdir(), 'kestravine-build-'));
    try {
      mkdirSync(path.join(build, 'js'));
      writeFileSync(path.join(build, 'js', 'app-0123456789abcdef0123.js'), CHUNK);
      writeFileSync(path.join(build, 'tiny.js'), 'x()');
      // At 4096 equal bytes this is neither small nor hard to compress, so only its being an image
      // can explain why it gets no copies.
      writeFileSync(path.join(build, 'photo.png'), Buffer.alloc(4096, 7));
      const script = path.resolve(__dirname, '..', 'scripts', 'build-web.mjs');
      // The build script is an ES module, so a separate Node process imports it and runs the real
      // function. JSON.stringify quotes the paths as valid string literals, and the synchronous
      // call returns only after the copies are written.
      const run = spawnSync(process.execPath, [
        '--input-type=module',
        '-e',
        `import { compressBuild } from ${JSON.stringify(script)}; await compressBuild(${JSON.stringify(build)});`,
      ]);
      // Checked first, so a script that fails to load or throws shows up here and not as a missing
      // file further down.
      expect(run.status).toBe(0);
      const chunk = path.join(build, 'js', 'app-0123456789abcdef0123.js');
      expect(brotliDecompressSync(readFileSync(`${chunk}.br`)).toString()).toBe(CHUNK);
      expect(gunzipSync(readFileSync(`${chunk}.gz`)).toString()).toBe(CHUNK);
      // Too small to gain, or an image compressed already: no copies.
      for (const file of ['tiny.js.br', 'tiny.js.gz', 'photo.png.br', 'photo.png.gz'])
        expect(existsSync(path.join(build, file))).toBe(false);
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
  });

  // Brotli wins over gzip wherever it is allowed, whatever the order in the header. A q=0 rules a
  // form out, "*" allows any, and "identity" or an empty header gets the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the best form of a hashed chunk that "%s" allows', async (accept, encoding) => {
    const res = await get(CHUNK_PATH, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected for the plain form too, since a shared cache must keep the forms apart whichever
    // one it stored first.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length has to be that of the bytes sent, not of the unpacked text.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    const plain = encoding === 'br' ? brotliDecompressSync(res.bytes) : encoding === 'gzip' ? gunzipSync(res.bytes) : res.bytes;
    expect(plain.toString('utf8')).toBe(CHUNK);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('keeps the page and unhashed files to be checked again, and answers a check with 304', async () => {
    // With no-cache a browser may keep the file but must ask before using it. These names stay the
    // same from build to build, so a long lifetime would keep old content in use.
    for (const url of ['/', '/Home', '/_expo/static/js/entry-abc.js']) expect((await get(url)).headers['cache-control']).toBe('no-cache');
    expect((await get(`/assets/logo.${'ab'.repeat(16)}@2x.png`)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const first = await get('/', { 'Accept-Encoding': 'br' });
    // The check repeats the same Accept-Encoding, because the tag belongs to one form of the file
    // and wouldn't match another.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! });
    expect([again.status, again.body]).toEqual([304, '']);
    // Another form of the same file has another tag.
    expect((await get(CHUNK_PATH, { 'Accept-Encoding': 'gzip' })).headers.etag).not.toBe(
      (await get(CHUNK_PATH, { 'Accept-Encoding': 'br' })).headers.etag,
    );
  });
});

describe('security headers', () => {
  it('the page may load only what the build needs, in no frame, and sends no referrer', async () => {
    const { headers } = await get('/');
    // Turns the header into a map from directive to its list of sources: "font-src 'self' data:"
    // becomes the key font-src with two entries.
    const policy = Object.fromEntries(
      String(headers['content-security-policy'])
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // An exact comparison, so an added or missing directive or source fails. The order of
    // directives doesn't matter, but the order of sources within one does.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://*.tiles.example.com'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(headers).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
  });

  it('API and control replies are never stored, refusals included', async () => {
    // A successful login through the test helper confirms that the API works before the refusals
    // are examined.
    const login = await t.raw({
      sendRequest: 'integrator.server.php',
      method: 'execute',
      submethod: 'user.login',
      params: { login: 'carlos.lima', password: 'campo2026', pushToken: null },
    });
    expect(login.reply?.error).toBe(false);
    // A POST whose body isn't a sealed request, the control state, and a GET to the API, which is
    // answered with 405.
    for (const res of [
      await fetch(t.server.apiUrl, { method: 'POST', body: '{}' }),
      await fetch(`${t.server.url}/dev/state`),
      await fetch(t.server.apiUrl),
    ]) {
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    }
    // Sent with fetch and sealed by hand because the response headers are needed here, so that a
    // successful reply is covered as well as the refusals.
    const ok = await fetch(t.server.apiUrl, {
      method: 'POST',
      body: JSON.stringify(
        sealRequest(TEST_KEY, {
          sendRequest: 'integrator.server.php',
          method: 'execute',
          submethod: 'user.login',
          params: { login: 'ana.souza', password: 'campo2026', pushToken: null },
        }),
      ),
    });
    expect([ok.status, ok.headers.get('cache-control')]).toEqual([200, 'no-store']);
  });
});
