// The receipt's PDF as a reader sees it (pdfjs in a child process), and the bounds of the kept copies.
import { execFileSync } from 'child_process';
import path from 'path';
import { PNG } from 'pngjs';

import type { WorkingRecord } from '../../orders/types';
import { keptCopies, RECEIPT_KEPT_COUNT, RECEIPT_KEPT_MS, receiptCopyOf, type ReceiptCopy } from './receiptCopy';
import { PDFDocument, StandardFonts } from 'pdf-lib/cjs/index';

import { makeReceiptPdf, receiptEquipment, wrap } from './receiptPdf';
import { receiptStanding } from './receiptStanding';

/**
 * What the child process prints as JSON, and how most tests here see a receipt: a working record
 * becomes a copy, the copy a PDF, and the PDF is read back as page texts, image counts and a
 * title. The wrapping and kept-copy tests at the end call their functions directly instead.
 */
interface ReadPdf {
  numPages: number;
  pages: { text: string; images: number; size: number[] }[];
  title: string | null;
}

/**
 * Pipes the PDF through standard input to a script run by the same Node binary. execFileSync
 * throws when the script exits with an error, so a PDF it fails on fails the test too.
 */
function readPdf(bytes: Uint8Array): ReadPdf {
  const out = execFileSync(process.execPath, [path.join(__dirname, 'testing', 'readPdf.mjs')], { input: Buffer.from(bytes) });
  return JSON.parse(out.toString()) as ReadPdf;
}

/** A small drawing as the signature pad hands it over: a PNG data URL. */
function drawing(): string {
  const png = new PNG({ width: 60, height: 30 });
  for (let i = 0; i < png.data.length; i += 4) {
    // Four bytes make a pixel, so i / 4 is the pixel's index and the remainder by the width of 60
    // its column. Byte 120 is pixel 30, column 30, which is inked; columns 28 to 32 form a
    // vertical bar and the rest stays transparent.
    const x = (i / 4) % 60;
    const ink = Math.abs(x - 30) < 3;
    png.data.set(ink ? [20, 20, 20, 255] : [255, 255, 255, 0], i);
  }
  // The prefix matters: receiptCopyOf drops a drawing that does not start with it.
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

// The interface language's module reads the device, which plain Node lacks: the texts come from
// the pt-BR dictionary itself.
jest.mock('../../i18n', () => {
  // Loaded inside the factory because Jest hoists the mock above the imports. A key missing from
  // the dictionary comes back as itself, so an untranslated text shows up as its key in the PDF.
  const ptBR = jest.requireActual<Record<string, string>>('../../i18n/pt-BR.json');
  return { translate: (key: string) => ptBR[key] ?? key, currentLocale: () => 'pt-BR' };
});

/**
 * Built from local time, so the receipt's "05/03/2026 11:40" holds in whatever time zone the tests
 * run.
 */
const finishedAt = new Date(2026, 2, 5, 11, 40);

/**
 * A full record in which each step is done. Amounts come both as numbers and as text, and one item
 * has no unit, to cover the quantity formats. The overrides are spread last and shallowly: passing
 * _checklist replaces all the steps, so tests that change one step edit the result instead.
 */
function record(fields: Partial<WorkingRecord> = {}, signature = drawing()): WorkingRecord {
  return {
    numero_os: 4101,
    codtec: 12,
    descri_ser: 'Instalação de fibra',
    name: 'Conceição Araújo',
    endereco_inst: 'Rua São João, 10',
    bairro_inst: 'Centro',
    cidade_inst: 'Campinas',
    estado_inst: 'SP',
    data_agen: '2026-03-05',
    hora_ini: '08:00',
    hora_fim: '10:00',
    contacts: [{ codco_cl_p: 1, nome_co_cl: 'Conceição Araújo', cpf: '123.456.789-09' }],
    _checklist: {
      descriptionOS: {
        status: true,
        description: 'Troca do conector e realinhamento da fibra.',
        startDateTime: '2026-03-05T11:00:00.000Z',
      },
      addEquipment: {
        status: true,
        patrimony: [{ codprod: 9, codpat: 77, description: 'ONU Huawei', serialNumber: 'HWTC1A2B3C4D', amount: 1 }],
        product: [
          { codprod: 5, description: 'Conector SC/APC', amount: 2, unit: 'UN' },
          { codprod: 310, description: 'Cabo drop 1FO', amount: '13.5', unit: 'M' },
        ],
      },
      removeEquipment: {
        status: true,
        patrimony: [{ codprod: 8, codpat: 66, description: 'Roteador antigo', serialNumber: 'ZXHN-998877', amount: 1, unit: 'UN' }],
        product: [{ codprod: 312, description: 'Fita isolante', amount: '0.5', unit: 'RL' }],
      },
      enablePlan: { status: true, plano: 'Fibra 500', login: 'conceicao', ip: '10.0.0.7' },
      signature: { status: true, contact: { codco_cl_p: 1, nome_co_cl: 'Conceição Araújo', cpf: '123.456.789-09' }, signature },
    },
    ...fields,
  };
}

/**
 * The assertion holds because the base record has an order number, the one thing without which
 * receiptCopyOf returns undefined.
 */
const copyOf = (r: WorkingRecord): ReceiptCopy => receiptCopyOf(r, finishedAt)!;

describe('where the receipt says the order stands', () => {
  const copy = copyOf(record());
  const refusal = (at: Date) => ({
    exception: 'Equipamento 9001 (produto 205) não está no estoque do técnico.',
    at: at.toISOString(),
    steps: 'x',
  });
  // The map is keyed as the order is stored, "OS-" and its number, which has to match the copy's
  // 4101 for the record to be found.
  const kept = (fields: Partial<WorkingRecord>) => new Map([['OS-4101', record(fields)]]);
  // A refusal counts only against the finish it followed. The copy was finished at 11:40: a
  // refusal at 11:41 is shown, while one at 11:39 belongs to an earlier attempt and the order
  // reads as not yet accepted. In the last case the working record is gone, so acceptedAt on the
  // copy is the sole evidence.
  test.each<[string, ReceiptCopy, ReadonlyMap<string, WorkingRecord>, string]>([
    ['made before the closing was sent', copy, kept({}), 'Situação no servidor: Ainda não aceita pelo servidor'],
    [
      'refused',
      copy,
      kept({ _delivery: { refused: refusal(new Date(finishedAt.getTime() + 60_000)) } }),
      'Situação no servidor: Recusada pelo servidor: Equipamento 9001 (produto 205) não está no estoque do técnico.',
    ],
    [
      'corrected and finished again since the refusal',
      copy,
      kept({ _delivery: { refused: refusal(new Date(finishedAt.getTime() - 60_000)) } }),
      'Situação no servidor: Ainda não aceita pelo servidor',
    ],
    [
      'made again after the server accepted it',
      { ...copy, acceptedAt: new Date().toISOString() },
      new Map(),
      'Situação no servidor: Aceita pelo servidor',
    ],
  ])('%s', async (_, made, map, said) => {
    const pdf = readPdf(await makeReceiptPdf(made, { companyName: 'Provedor', standing: receiptStanding(made, map) }));
    // The refusal is long enough to wrap, so line breaks are folded into single spaces before the
    // sentence is looked for.
    expect(pdf.pages[0].text.replace(/\s+/g, ' ')).toContain(said);
  });
});

describe('the receipt PDF', () => {
  it('is one page holding the order, the customer, what was done, the serial numbers and the signature image', async () => {
    const pdf = readPdf(await makeReceiptPdf(copyOf(record()), { companyName: 'Provedor Ação Net' }));
    expect(pdf.numPages).toBe(1);
    const [page] = pdf.pages;
    expect(page.images).toBe(1);
    for (const expected of [
      'Provedor Ação Net',
      'Recibo de atendimento',
      '4101',
      'Conceição Araújo',
      'Rua São João, 10 - Centro - Campinas/SP',
      '05/03/2026, 08:00 - 10:00',
      '05/03/2026 11:40',
      'Troca do conector e realinhamento da fibra.',
      '- Fibra 500',
      'HWTC1A2B3C4D',
      'ZXHN-998877',
      'ONU Huawei',
      'Conceição Araújo - CPF: 123.456.789-09',
    ]) {
      expect(page.text).toContain(expected);
    }
    // Every installed and removed line, consumables included, with its quantity and unit.
    expect(receiptEquipment(copyOf(record()))).toEqual([
      { state: 'Instalado', description: 'ONU Huawei', serialNumber: 'HWTC1A2B3C4D', quantity: '1' },
      { state: 'Instalado', description: 'Conector SC/APC', serialNumber: '', quantity: '2 UN' },
      { state: 'Instalado', description: 'Cabo drop 1FO', serialNumber: '', quantity: '13,5 M' },
      { state: 'Retirado', description: 'Roteador antigo', serialNumber: 'ZXHN-998877', quantity: '1 UN' },
      { state: 'Retirado', description: 'Fita isolante', serialNumber: '', quantity: '0,5 RL' },
    ]);
    // The rows above were checked as data; these lines check that consumables reach the page as
    // well. The stored amount "13.5" is printed with a decimal comma, as "13,5 M".
    for (const expected of ['Conector SC/APC', '2 UN', 'Cabo drop 1FO', '13,5 M', 'Fita isolante', '0,5 RL'])
      expect(page.text).toContain(expected);
    expect(pdf.title).toBe('Recibo de atendimento - Ordem de serviço 4101');
  });

  it('draws texts the standard font cannot encode, and a long description, on its one page', async () => {
    // Ends with "palavra899", far beyond what one page holds, so finding that word would mean the
    // text was not cut.
    const long = Array.from({ length: 900 }, (_, i) => `palavra${i}`).join(' ');
    // Covers each kind of replacement: Ł and 李 have none and become "?", Ő becomes a bare O, and
    // the emoji, two UTF-16 units long, must give one "?" and not two.
    const r = record({ name: 'Łukasz Őrs 🙂 李' });
    // The tab and the line break are both expected to come out as plain spaces.
    r._checklist!.descriptionOS!.description = `Início\tda obra\n${long}`;
    const pdf = readPdf(await makeReceiptPdf(copyOf(r), { companyName: '' }));
    expect(pdf.numPages).toBe(1);
    const text = pdf.pages[0].text;
    // Without a replacement letter: "?"; with an accent the font lacks: the bare letter.
    expect(text).toContain('?ukasz Ors ? ?');
    expect(text).toContain('Início da obra palavra0');
    // The text stops where the signature block begins; the block is still there.
    expect(text).toContain('…');
    expect(text).not.toContain('palavra899');
    expect(pdf.pages[0].images).toBe(1);
    expect(text).toContain('Assinatura do cliente');
  });

  // The two cases stop at different stages. With the status false, receiptCopyOf already leaves
  // out contact and drawing. In the other the prefix is right, so the copy keeps the drawing and
  // makeReceiptPdf has to cope with bytes that are not a PNG.
  it.each([
    ['no contact was chosen (the company does not receive the drawing either)', record({}, drawing()), { status: false }],
    ['the drawing is not a readable PNG', record({}, 'data:image/png;base64,bm90IGEgcG5n'), undefined],
  ])('goes without the signature image when %s', async (_, r, signature) => {
    // Changes the status alone; the contact and the drawing stay in the record, so the status by
    // itself must keep them off the receipt.
    if (signature) r._checklist!.signature = { ...r._checklist!.signature!, ...signature };
    const pdf = readPdf(await makeReceiptPdf(copyOf(r), { companyName: 'Provedor' }));
    expect(pdf.numPages).toBe(1);
    expect(pdf.pages[0].images).toBe(0);
    expect(pdf.pages[0].text).toContain('Sem assinatura');
  });

  // A word without a space, as a server may send a name or an address.
  const word = (letter: string) => `${letter}${'x'.repeat(19_998)}${letter}`;
  // Each row names a text and puts the long word there. The company's setter does nothing because
  // its name is an option of makeReceiptPdf and not part of the record.
  const fields: [string, (r: WorkingRecord, w: string) => void][] = [
    ['company', () => {}],
    ['service', (r, w) => (r.descri_ser = w)],
    ['customer', (r, w) => (r.name = w)],
    ['street', (r, w) => (r.endereco_inst = w)],
    ['district', (r, w) => (r.bairro_inst = w)],
    ['city', (r, w) => (r.cidade_inst = w)],
    ['state', (r, w) => (r.estado_inst = w)],
    ['start time', (r, w) => (r.hora_ini = w)],
    ['end time', (r, w) => (r.hora_fim = w)],
    ['description', (r, w) => (r._checklist!.descriptionOS!.description = w)],
    ['plan', (r, w) => (r._checklist!.enablePlan = { status: true, plano: w, login: w, ip: w })],
    [
      'installed equipment',
      (r, w) =>
        (r._checklist!.addEquipment!.patrimony![0] = { ...r._checklist!.addEquipment!.patrimony![0], description: w, serialNumber: w }),
    ],
    [
      'removed equipment',
      (r, w) =>
        (r._checklist!.removeEquipment!.patrimony![0] = {
          ...r._checklist!.removeEquipment!.patrimony![0],
          description: w,
          serialNumber: w,
        }),
    ],
    [
      'signing contact',
      (r, w) => (r._checklist!.signature = { ...r._checklist!.signature!, contact: { codco_cl_p: 1, nome_co_cl: w, cpf: w } }),
    ],
  ];
  // Taken before the combined row is added, so that row does not call itself; the slice leaves out
  // the company's empty setter.
  const each = fields.slice(1).map(([, setField]) => setField);
  // Has to be pushed before it.each reads the table, or the combined case would not run.
  fields.push(['every field at once', (r, w) => each.forEach((setField) => setField(r, w))]);
  it.each(fields)('cuts a 20,000-character word in the %s into lines of the page, still on its one page', async (name, set) => {
    const r = record();
    set(r, word('Q'));
    // The company name is chosen by the row's title, so renaming "company" or "every field at
    // once" in the table would silently stop testing it.
    const pdf = readPdf(
      await makeReceiptPdf(copyOf(r), { companyName: name === 'company' || name === 'every field at once' ? word('Q') : 'Provedor' }),
    );
    expect(pdf.numPages).toBe(1);
    const text = pdf.pages[0].text;
    // The opening Q with at least 20 x after it shows that the word was cut into long pieces and
    // not dropped. Its closing Q is not looked for, as the text may be cut before it.
    expect(text).toMatch(/Qx{20,}/);
    expect(pdf.pages[0].images).toBe(1);
  });

  it('says so when no equipment was installed or removed', async () => {
    const r = record();
    // Replaces the whole checklist, so the equipment steps are absent rather than empty; the copy
    // then gets empty lists and no signature.
    r._checklist = { descriptionOS: { status: false } };
    const pdf = readPdf(await makeReceiptPdf(copyOf(r), { companyName: 'Provedor' }));
    expect(pdf.pages[0].text).toContain('Nenhum equipamento instalado ou retirado');
    expect(pdf.pages[0].text).toContain('Sem assinatura');
  });
});

describe('wrapping', () => {
  it('cuts a word longer than a line into the longest pieces that fit, and keeps words whole where they fit', async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    const width = 200;
    // Mixes wide and narrow letters, so the number that fits varies from line to line and cutting
    // at a fixed count would fail.
    const word = Array.from({ length: 20_000 }, (_, i) => 'aWil.9'[i % 6]).join('');
    const lines = wrap(`curta ${word} fim`, font, 10.5, width);
    expect(lines[0]).toBe('curta');
    // Joining the pieces gives the word back with no letter lost, repeated or hyphenated. The
    // pattern expects a space before "fim", so that word must share the last piece's line.
    expect(lines.slice(1).join('').replace(/ fim$/, '')).toBe(word);
    for (const [i, line] of lines.entries()) {
      expect(font.widthOfTextAtSize(line, 10.5)).toBeLessThanOrEqual(width);
      // Each cut piece is as long as it can be: one more letter would not fit.
      const next = lines[i + 1];
      // Skips "curta", which ends early because the next word does not fit beside it, and the last
      // line, which has nothing after it.
      if (i > 0 && next && !line.endsWith(' fim')) expect(font.widthOfTextAtSize(line + next[0], 10.5)).toBeGreaterThan(width);
    }
    // An empty text still takes one line, not none.
    expect(wrap('', font, 10.5, width)).toEqual(['']);
    // A letter wider than the line gets a line to itself; without that rule the cutting could
    // never move forward.
    expect(wrap('W', font, 10.5, 1)).toEqual(['W']);
  });
});

describe('the kept copies', () => {
  // Ages count back from finishedAt, not from the real clock. As now is that same moment, msAgo is
  // exactly the age keptCopies computes.
  const at = (numero_os: string, msAgo: number): ReceiptCopy => ({
    ...copyOf(record()),
    numero_os,
    finishedAt: new Date(finishedAt.getTime() - msAgo).toISOString(),
  });
  const now = finishedAt.getTime();

  it('keeps only what the receipt shows', () => {
    // Adds fields the receipt does not show, among them a password, to prove that the copy picks
    // its fields by name instead of spreading the record.
    const copy = copyOf(record({ codoco: 5, password: 'x', checkList: [{ id_chk: 1 }] }));
    for (const field of ['codoco', 'checkList', 'contacts', 'password', '_checklist']) expect(copy).not.toHaveProperty(field);
    expect(copy.contact).toEqual({ nome_co_cl: 'Conceição Araújo', cpf: '123.456.789-09' });
    expect(copy.codtec).toBe('12');
    // The undefined number overrides the base record's, and without a number there is no copy at
    // all.
    expect(receiptCopyOf(record({ numero_os: undefined }), finishedAt)).toBeUndefined();
  });

  it('offers the newest first, one per order, for a day, and at most a few', () => {
    // Order 2 is exactly at the limit and already out, since an age must be below it. Order 1
    // appears twice, and the entry 1,000 ms old wins over the one 9,000 ms old because sorting
    // comes before duplicates are dropped. That leaves 1, 3 and x0 to x7, ten orders, of which the
    // newest five stay: 1, 3, x0, x1 and x2.
    const copies = [
      at('1', 1000),
      at('2', RECEIPT_KEPT_MS),
      at('3', 5000),
      at('1', 9000),
      ...Array.from({ length: 8 }, (_, i) => at(`x${i}`, 10_000 + i)),
    ];
    const kept = keptCopies(copies, now);
    expect(kept).toHaveLength(RECEIPT_KEPT_COUNT);
    expect(kept.slice(0, 3).map((c) => [c.numero_os, c.finishedAt])).toEqual([
      ['1', at('1', 1000).finishedAt],
      ['3', at('3', 5000).finishedAt],
      ['x0', at('x0', 10_000).finishedAt],
    ]);
    // Stored data of the wrong shape gives an empty list instead of an error.
    expect(keptCopies('not a list', now)).toEqual([]);
    // Bad entries are dropped one by one: null is no object and the number 1 is not a text order
    // number, yet order 4 beside them survives.
    expect(keptCopies([null, { numero_os: 1 }, at('4', 0)], now).map((c) => c.numero_os)).toEqual(['4']);
  });
});
