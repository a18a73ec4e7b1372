// Which interface `npm run server` (and `npm start`, which runs it) listens on: this machine only,
// unless HOST says otherwise. The pass phrase and the demo logins are public.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { readCliSettings, REPO_ROOT } from './config';

describe('readCliSettings host', () => {
  it.each<[string, string, NodeJS.ProcessEnv]>([
    ['no HOST', '127.0.0.1', {}],
    ['an empty HOST', '127.0.0.1', { HOST: '' }],
    ['HOST=0.0.0.0', '0.0.0.0', { HOST: '0.0.0.0' }],
  ])('%s: %s', (_case, host, env) => {
    expect(readCliSettings([], env).host).toBe(host);
  });
});

/** An IPv4 address of this machine that other devices would use, if it has one. */
function networkAddress(): string | undefined {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

function reaches(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.setTimeout(2000, () => socket.destroy(new Error('timeout')));
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Started {
  child: ChildProcess;
  banner: string;
  port: number;
}

/** Runs server/main.ts as `npm run server` does, and waits for its banner. */
function startMain(env: NodeJS.ProcessEnv, dataDir: string): Promise<Started> {
  const inherited = { ...process.env };
  delete inherited.HOST;
  delete inherited.KESTRAVINE_FAULTS;
  const child = spawn(path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--port', '0'], {
    cwd: REPO_ROOT,
    env: { ...inherited, KESTRAVINE_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let banner = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      banner += chunk.toString();
      const port = /Demo logins/.test(banner) && /127\.0\.0\.1:(\d+)/.exec(banner)?.[1];
      if (port) resolve({ child, banner, port: Number(port) });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${banner}`)));
  });
}

// Whether the server is closed to (or open to) other devices can only be tried from an address
// of this machine that is not loopback; without one those checks are skipped, and say why.
const outside = networkAddress();
const fromNetwork = outside ? it : it.skip;
const unlessNoAddress = outside ? '' : ' (no non-loopback IPv4 address on this machine to try it from)';

/** Starts the server with `env` before the tests of the block, and stops it after them. */
function serverWith(env: NodeJS.ProcessEnv): () => Started {
  let dataDir: string;
  let started: Started | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestravine-host-'));
    started = await startMain(env, dataDir);
  });
  afterAll(async () => {
    const child = started?.child;
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });
  return () => started!;
}

describe('development server interface by default', () => {
  const server = serverWith({});

  it('listens on 127.0.0.1 only and says so', async () => {
    const { banner, port } = server();
    expect(banner).toContain(`Listening on http://127.0.0.1:${port} only`);
    expect(await reaches('127.0.0.1', port)).toBe(true);
  });

  fromNetwork(`cannot be reached on this machine's network address${unlessNoAddress}`, async () => {
    expect(await reaches(outside!, server().port)).toBe(false);
  });
});

describe('development server interface with HOST=0.0.0.0', () => {
  const server = serverWith({ HOST: '0.0.0.0' });

  it('opens every interface and the banner says so', async () => {
    const { banner, port } = server();
    expect(banner).toContain('Listening on ALL interfaces (HOST=0.0.0.0)');
    expect(await reaches('127.0.0.1', port)).toBe(true);
  });

  fromNetwork(`can be reached on this machine's network address${unlessNoAddress}`, async () => {
    expect(await reaches(outside!, server().port)).toBe(true);
  });
});
