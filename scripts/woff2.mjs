// Writes WOFF2 copies of TrueType fonts: `node scripts/woff2.mjs '[["in.ttf", "out.woff2"], ...]'`.
// metro.config.js runs it for the fonts the browser build serves (WOFF2 is Brotli inside the font
// format, about 40 % of the TTF's size). Each copy is written beside its place and renamed into it,
// so a build running at the same time never reads half a file.
import fs from 'node:fs';
import path from 'node:path';

import wawoff2 from 'wawoff2';

const pairs = JSON.parse(process.argv[2] ?? '[]');
for (const [from, to] of pairs) {
  const woff2 = await wawoff2.compress(fs.readFileSync(from));
  fs.mkdirSync(path.dirname(to), { recursive: true });
  const staging = `${to}.${process.pid}.tmp`;
  fs.writeFileSync(staging, woff2);
  fs.renameSync(staging, to);
}
