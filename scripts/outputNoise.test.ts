// What the web build prints, less the known-harmless lines: a captured export's output with a
// real warning of the same shape among them.
import { createNoiseFilter } from './outputNoise.cjs';

const T = '\t';
const EXPORT_OUTPUT = [
  'Building the web app...',
  'Using src/app as the root directory for Expo Router.',
  'Starting Metro Bundler',
  '',
  '| Importing local resources in CSS is not supported yet. (node_modules/leaflet/dist/leaflet.css:359:24):',
  `|   357 | ${T}}`,
  '|   358 | .leaflet-control-layers-toggle {',
  `| > 359 | ${T}background-image: url(images/layers.png);`,
  `|       | ${T}                      ^`,
  `|   360 | ${T}width: 36px;`,
  '| Importing local resources in CSS is not supported yet. (node_modules/leaflet/dist/leaflet.css:407:24):',
  '|   406 | .leaflet-default-icon-path {',
  `| > 407 | ${T}background-image: url(images/marker-icon.png);`,
  '|   409 |',
  '| (node:6867) DeprecationWarning: Passing lineNumber and colNumber is deprecated to @babel/code-frame. Please use `codeFrameColumns`.',
  '| (Use `node --trace-deprecation ...` to show where the warning was created)',
  '| Importing local resources in CSS is not supported yet. (src/ui/own.css:3:9):',
  '|   3 | a { background: url(x.png) }',
  '(node:6867) DeprecationWarning: Buffer() is deprecated.',
  '(Use `node --trace-deprecation ...` to show where the warning was created)',
  'Web Bundled 12955ms index.ts (2211 modules)',
].join('\n');

function filtered(chunks: string[]): string {
  let out = '';
  const filter = createNoiseFilter((text: string) => {
    out += text;
  });
  chunks.forEach((chunk) => filter.push(chunk));
  filter.end();
  return out;
}

describe('the web build output', () => {
  const expected = [
    'Building the web app...',
    'Starting Metro Bundler',
    '',
    '| Importing local resources in CSS is not supported yet. (src/ui/own.css:3:9):',
    '|   3 | a { background: url(x.png) }',
    '(node:6867) DeprecationWarning: Buffer() is deprecated.',
    '(Use `node --trace-deprecation ...` to show where the warning was created)',
    'Web Bundled 12955ms index.ts (2211 modules)',
  ].join('\n');

  it("drops Leaflet's CSS image warnings and Babel's code-frame notice, and keeps every other warning", () => {
    expect(filtered([EXPORT_OUTPUT])).toBe(expected);
  });

  it('judges whole lines however the stream cuts them, colours included', () => {
    const coloured = EXPORT_OUTPUT.replace('Importing local', '\u001b[33mImporting local').replace(/\n/g, '\r\n');
    const pieces = coloured.match(/[\s\S]{1,7}/g) ?? [];
    expect(filtered(pieces)).toBe(expected.replace(/\n/g, '\r\n'));
  });
});
