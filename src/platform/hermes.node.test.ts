// The phone's helpers that need no native module, bundled and run in the Hermes engine from npm
// (hermes-engine-cli), with only what the phone's runtime adds to the engine: their results must
// be Node's. Node and the browsers have globals that Hermes lacks; a helper that leans on one
// passes every other test and fails here.
import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { runPhoneHelpers } from './testing/phoneHelpers';

const run = promisify(execFile);
const HERE = __dirname;
const ROOT = path.resolve(HERE, '..', '..');

function hermesBinary(): string {
  const dir = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
  return path.join(ROOT, 'node_modules', 'hermes-engine-cli', dir, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

// The app's crypto backend on the phone is its native module; in the bundle a stand-in with a
// random source of its own takes its place (testing/hermesCrypto.ts).
const phoneCrypto: Plugin = {
  name: 'phone-crypto',
  setup(b) {
    b.onResolve({ filter: /(^|\/)crypto$/ }, (args) => {
      const target = path.resolve(args.resolveDir, args.path);
      return target === path.join(HERE, 'crypto') ? { path: path.join(HERE, 'testing', 'hermesCrypto.ts') } : undefined;
    });
  },
};

// What React Native's runtime gives every script and the command-line VM lacks. Nothing else:
// no crypto, no Buffer.
const PRELUDE = `if (typeof console === 'undefined') globalThis.console = { log: print, warn: print, error: print, info: print, debug: function () {} };\n`;

async function hermesScript(file: string): Promise<void> {
  const result = await build({
    entryPoints: [path.join(HERE, 'testing', 'hermesEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2019',
    plugins: [phoneCrypto],
    logLevel: 'error',
  });
  // The command-line VM predates class syntax and async functions in its bytecode compiler.
  const lowered = transformSync(result.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator'],
  });
  if (!lowered?.code) throw new Error('babel produced nothing');
  fs.writeFileSync(file, PRELUDE + lowered.code);
}

describe('the phone helpers under Hermes', () => {
  it('give the same results as under Node', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravine-hermes-'));
    try {
      const script = path.join(dir, 'helpers.js');
      await hermesScript(script);
      const { stdout } = await run(hermesBinary(), ['-w', script], { maxBuffer: 1 << 24, timeout: 120_000 });
      const line = stdout.split('\n').find((l) => l.startsWith('RESULT ') || l.startsWith('ERROR '));
      expect(line?.startsWith('RESULT ')).toBe(true);
      const hermes = JSON.parse(line!.slice('RESULT '.length)) as Record<string, unknown>;
      const node = await runPhoneHelpers();
      expect(Object.keys(hermes)).toEqual(Object.keys(node));
      for (const part of Object.keys(node)) expect({ [part]: hermes[part] }).toEqual({ [part]: node[part] });
      expect(JSON.stringify(node)).not.toContain('"threw"');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);
});
