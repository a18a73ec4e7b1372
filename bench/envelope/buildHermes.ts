// Bundles hermesEntry.ts into one plain script the old Hermes command-line VM accepts: esbuild
// for the bundle, Babel for class syntax (which that VM predates), plus hermesPrelude.js.
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export async function buildHermesScript(outFile: string): Promise<void> {
  const result = await build({
    entryPoints: [join(__dirname, 'hermesEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2019',
    external: ['crypto'], // crypto-js tries require('crypto') inside a try; the prelude's crypto serves it
    logLevel: 'error',
  });
  const bundled = result.outputFiles[0].text;
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator'],
  });
  if (!lowered?.code) throw new Error('babel produced nothing');
  writeFileSync(outFile, readFileSync(join(__dirname, 'hermesPrelude.js'), 'utf8') + '\n' + lowered.code);
}
