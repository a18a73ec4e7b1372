// Where the receipt draws its texts: every line inside the page's margins, whatever the length of
// the fields (read back by pdfjs in a child process).
import { execFileSync } from 'child_process';
import path from 'path';

import type { WorkingRecord } from '../../orders/types';
import { receiptCopyOf } from './receiptCopy';
import { makeReceiptPdf } from './receiptPdf';

// The factory loads the catalogue through `jest.requireActual` because jest hoists this call above
// the imports. Texts come out in real Portuguese, so labels have their true widths; a key the
// catalogue lacks comes back as itself.
jest.mock('../../i18n', () => {
  const ptBR = jest.requireActual<Record<string, string>>('../../i18n/pt-BR.json');
  return { translate: (key: string) => ptBR[key] ?? key, currentLocale: () => 'pt-BR' };
});

interface Box {
  str: string;
  x: number;
  y: number;
  width: number;
}

/**
 * Passes the PDF on stdin to `readPdf.mjs` and parses the JSON it prints. Only the first page is
 * returned, `size` being its width and height in points; a child that exits with an error makes
 * `execFileSync` throw, failing the test.
 */
function drawnTexts(bytes: Uint8Array): { boxes: Box[]; size: number[] } {
  const out = execFileSync(process.execPath, [path.join(__dirname, 'testing', 'readPdf.mjs')], { input: Buffer.from(bytes) });
  return (JSON.parse(out.toString()) as { pages: { boxes: Box[]; size: number[] }[] }).pages[0];
}

/**
 * Must equal the `MARGIN` in `receiptPdf.ts`, which does not export it.
 */
const MARGIN = 48;
/**
 * Numbered words with spaces to break at: `words(3, 'Rua')` gives "Rua0 Rua1 Rua2".
 */
const words = (n: number, word: string) => Array.from({ length: n }, (_, i) => `${word}${i}`).join(' ');

function record(): WorkingRecord {
  return {
    numero_os: 4101,
    codtec: 12,
    descri_ser: words(30, 'serviço'),
    name: words(30, 'Conceição'),
    endereco_inst: words(30, 'Rua'),
    bairro_inst: 'Centro',
    cidade_inst: 'Campinas',
    estado_inst: 'SP',
    data_agen: '2026-03-05',
    hora_ini: '08:00',
    hora_fim: '10:00',
    _checklist: {
      descriptionOS: { status: true, description: words(60, 'fibra'), startDateTime: '2026-03-05T11:00:00.000Z' },
      addEquipment: {
        status: true,
        patrimony: [{ codprod: 9, codpat: 77, description: words(20, 'ONU'), serialNumber: 'HWTC1A2B3C4D', amount: 1 }],
        product: [],
      },
      removeEquipment: { status: false },
      signature: { status: true, contact: { codco_cl_p: 1, nome_co_cl: words(30, 'Araújo'), cpf: '123.456.789-09' } },
    },
  };
}

test('long fields wrap within the margins: a field value beside its label, every line inside the page', async () => {
  const { boxes, size } = drawnTexts(
    await makeReceiptPdf(receiptCopyOf(record(), new Date(2026, 2, 5, 11, 40))!, { companyName: words(30, 'Provedor') }),
  );
  // On A4 this is 595.28 - 48 = 547.28; half a point of tolerance on both sides absorbs rounding.
  const right = size[0] - MARGIN;
  // Offenders become readable strings, so a failure prints which text left the margins and where.
  const outside = boxes
    .filter((b) => b.x < MARGIN - 0.5 || b.x + b.width > right + 0.5)
    .map((b) => `${b.str.slice(0, 20)}… x ${b.x.toFixed(0)}–${(b.x + b.width).toFixed(0)}`);
  expect(outside).toEqual([]);
  // The customer's name took more than one line, each beginning where the first did.
  const name = boxes.filter((b) => b.str.includes('Conceição'));
  expect(name.length).toBeGreaterThan(1);
  expect(new Set(name.map((b) => b.x.toFixed(1))).size).toBe(1);
  // Values are drawn 118 points right of the margin, at x = 166, so passing 148 shows the name
  // sits beside its label and not under it.
  expect(name[0].x).toBeGreaterThan(MARGIN + 100);
});
