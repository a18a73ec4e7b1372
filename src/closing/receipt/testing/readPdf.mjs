// Reads a PDF from stdin with pdfjs (its legacy build runs in plain Node) and prints what tests
// check: the page count, each page's text (and where each piece of it is drawn), and the image
// XObjects each page paints. pdfjs is an
// ES module only, which jest's CommonJS runtime cannot load: tests run this in a child process.
import { readFileSync } from 'node:fs';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

const data = new Uint8Array(readFileSync(0));
const doc = await getDocument({ data, useSystemFonts: false, isEvalSupported: false, verbosity: 0 }).promise;
const pages = [];
for (let n = 1; n <= doc.numPages; n++) {
  const page = await doc.getPage(n);
  const content = await page.getTextContent();
  const ops = await page.getOperatorList();
  const images = ops.fnArray.filter((fn) => fn === OPS.paintImageXObject).length;
  const texts = content.items.filter((i) => 'str' in i && i.str !== '');
  const boxes = texts.map((i) => ({ str: i.str, x: i.transform[4], y: i.transform[5], width: i.width }));
  pages.push({ text: content.items.map((i) => ('str' in i ? i.str : '')).join('\n'), images, size: page.view.slice(2), boxes });
}
const info = await doc.getMetadata();
process.stdout.write(JSON.stringify({ numPages: doc.numPages, pages, title: info.info?.Title ?? null }));
