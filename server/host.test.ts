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

describe('development server interface', () => {
  let dataDir: string;
  let running: ChildProcess | undefined;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestravine-host-'));
  });
  afterEach(async () => {
    if (running && running.exitCode === null) {
      const exited = new Promise((resolve) => running!.once('exit', resolve));
      running.kill('SIGTERM');
      await exited;
    }
    running = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('listens on 127.0.0.1 only by default', async () => {
    const { child, banner, port } = await startMain({}, dataDir);
    running = child;
    expect(banner).toContain(`Listening on http://127.0.0.1:${port} only`);
    expect(await reaches('127.0.0.1', port)).toBe(true);
    const outside = networkAddress();
    if (outside) expect(await reaches(outside, port)).toBe(false);
  });

  it('HOST=0.0.0.0 opens every interface and the banner says so', async () => {
    const { child, banner, port } = await startMain({ HOST: '0.0.0.0' }, dataDir);
    running = child;
    expect(banner).toContain('Listening on ALL interfaces (HOST=0.0.0.0)');
    const outside = networkAddress();
    expect(await reaches(outside ?? '127.0.0.1', port)).toBe(true);
  });
});
