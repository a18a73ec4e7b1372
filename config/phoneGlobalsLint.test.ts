// The lint rule that keeps browser and Node globals out of what reaches the phone bundle, run
// through ESLint with the repository's own configuration on small samples.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// The CLI in a child process: ESLint loads its configuration with a dynamic import, which jest's
// module system does not run.
async function refusals(code: string, file: string): Promise<string[]> {
  const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'eslint'), ['--stdin', '--stdin-filename', file, '--format', 'json'], {
    cwd: ROOT,
    input: code,
    encoding: 'utf8',
  });
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null; message: string }[] }[];
  return result.messages
    .filter((m) => /no-restricted-(globals|properties)/.test(m.ruleId ?? ''))
    .map((m) => m.message.split(' The phone')[0].replace(/\.$/, ''));
}

const SAMPLE = [
  'export const bytes = () => globalThis.crypto.getRandomValues(new Uint8Array(4));',
  "export const text = () => Buffer.from('x').toString('base64');",
  "export const stored = () => localStorage.getItem('k');",
  'export const page = () => window.document.title;',
].join('\n');

describe('phone globals lint rule', () => {
  it('refuses Web Crypto, Buffer, browser storage and the DOM in a file the phone loads', async () => {
    expect(await refusals(SAMPLE, 'src/platform/sample.ts')).toEqual([
      "'globalThis.crypto' is restricted from being used",
      "Unexpected use of 'Buffer'",
      "Unexpected use of 'localStorage'",
      "Unexpected use of 'window'",
      "'window.document' is restricted from being used",
    ]);
  }, 60000);

  it.each(['src/platform/sample.web.ts', 'src/platform/sample.test.ts', 'src/platform/sample.fake.ts', 'server/sample.ts'])(
    'leaves %s alone',
    async (file) => {
      expect(await refusals(SAMPLE, file)).toEqual([]);
    },
    60000,
  );
});
