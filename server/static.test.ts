// The exported web app served at /: content types, app routes, and nothing outside the build.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from './testing/harness';

let t: TestServer;
let dist: string;

beforeAll(async () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kestravine-dist-'));
  dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kestravine</title>');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(dist, 'assets', 'logo.png'), 'png');
  writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
  t = await startTestServer({ staticDir: dist });
});
afterAll(async () => {
  await t.stop();
  rmSync(path.dirname(dist), { recursive: true, force: true });
});

// A raw request, so that "..", "%2e%2e" and the like reach the server as written.
function get(rawPath: string): Promise<{ status?: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: t.server.port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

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

it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/link.txt', '/%00index.html', '/%E0%A4%A'])(
  'never serves anything outside the build: %s',
  async (url) => {
    const res = await get(url);
    expect(res.body).not.toContain('outside the build');
  },
);

it('says it is a development server when there is no build, and keeps the API', async () => {
  const bare = await startTestServer({ staticDir: path.join(dist, 'none') });
  try {
    const res = await fetch(`${bare.server.url}/`);
    expect(await res.text()).toContain('Este não é o servidor da empresa');
    expect((await fetch(bare.server.apiUrl)).status).toBe(405);
  } finally {
    await bare.stop();
  }
});
