// The customer's receipt as a one-page A4 PDF, made on the device with pdf-lib and its standard
// Helvetica (no font file to load, works offline). The standard fonts encode WinAnsi only: every
// text goes through `winAnsiText`, which keeps Portuguese letters and replaces what the font cannot
// encode, so no name or description can make the receipt fail.
// The CommonJS build: Metro resolves the ES build's `import` of tslib 1 to its ES wrapper, whose
// default import is undefined in the browser bundle ("Cannot destructure property '__extends'").
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib/cjs/index';

import { translate } from '../../i18n';
import { addressLine, scheduleText } from '../../orders/agenda/schedule';
import { formatQuantity } from '../../ui/format';
import { summaryLines } from '../summary/summaryLines';
import type { ReceiptCopy } from './receiptCopy';
import type { ReceiptStanding } from './receiptStanding';

const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const SIGNATURE_BOX = { width: 240, height: 96 };
/** The text flows down to here; below it is the signature block. */
const FLOW_BOTTOM = MARGIN + SIGNATURE_BOX.height + 70;
const INK = rgb(0.1, 0.1, 0.12);
const MUTED = rgb(0.38, 0.38, 0.42);
const RULE = rgb(0.75, 0.75, 0.78);

/**
 * The text as the font can draw it: letters it lacks lose their accent where the bare letter
 * exists (NFD), anything else becomes "?"; tabs and line breaks become spaces.
 */
export function winAnsiText(value: string, font: PDFFont): string {
  const known = charsetOf(font);
  let out = '';
  for (const ch of value.replace(/[\t\r\n\u2028\u2029]+/g, ' ')) {
    const code = ch.codePointAt(0)!;
    if (known.has(code)) {
      out += ch;
      continue;
    }
    if (code < 0x20 || (code >= 0x7f && code < 0xa0)) continue;
    const bare = ch
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .split('')
      .filter((c) => known.has(c.codePointAt(0)!))
      .join('');
    out += bare !== '' && bare !== ch ? bare : '?';
  }
  return out;
}

const charsets = new WeakMap<PDFFont, Set<number>>();
function charsetOf(font: PDFFont): Set<number> {
  let set = charsets.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    charsets.set(font, set);
  }
  return set;
}

/**
 * The length of the longest start of `word[from..]` that `fits`, at least one character. The
 * lengths tried grow by doubling until one does not fit, then halve: no try measures more than
 * twice a line, so cutting a word costs about its length times the log of a line's.
 */
function longestFit(word: string, from: number, fits: (t: string) => boolean): number {
  const left = word.length - from;
  let good = 1;
  let bad = 2;
  while (bad <= left && fits(word.slice(from, from + bad))) {
    good = bad;
    bad *= 2;
  }
  if (bad > left) {
    if (fits(word.slice(from))) return left;
    bad = left;
  }
  while (bad - good > 1) {
    const mid = (good + bad) >> 1;
    if (fits(word.slice(from, from + mid))) good = mid;
    else bad = mid;
  }
  return good;
}

/** Words over lines no wider than `width`; a word too long for a line is cut. */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (t: string) => font.widthOfTextAtSize(t, size) <= width;
  for (const word of text.split(' ').filter((w) => w !== '')) {
    const joined = line ? `${line} ${word}` : word;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line) lines.push(line);
    let from = 0;
    for (;;) {
      const cut = longestFit(word, from, fits);
      if (from + cut >= word.length) break;
      lines.push(word.slice(from, from + cut));
      from += cut;
    }
    line = word.slice(from);
  }
  if (line) lines.push(line);
  return lines.length > 0 ? lines : [''];
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** "2026-03-05" (or "2026-03-05 08:00:00") as "05/03/2026"; other texts as they are. */
export function dayText(value: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text(value);
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** A moment as "05/03/2026 11:40" in the device's time. */
export function momentText(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** Writes lines down the page and stops, with "…", where the signature block begins. */
class Flow {
  y = PAGE[1] - MARGIN;
  full = false;
  constructor(
    private page: PDFPage,
    private fonts: Fonts,
  ) {}

  private room(height: number): boolean {
    if (this.full) return false;
    if (this.y - height < FLOW_BOTTOM) {
      this.full = true;
      this.page.drawText('…', { x: MARGIN, y: this.y - height + 2, size: 11, font: this.fonts.regular, color: MUTED });
      return false;
    }
    return true;
  }

  /** A wrapped paragraph starting at `x`; returns false once the page is full. */
  paragraph(
    value: string,
    options: { size?: number; bold?: boolean; x?: number; color?: ReturnType<typeof rgb>; gap?: number } = {},
  ): boolean {
    const size = options.size ?? 10.5;
    const font = options.bold ? this.fonts.bold : this.fonts.regular;
    const x = options.x ?? MARGIN;
    const lead = size * 1.35;
    for (const line of wrap(winAnsiText(value, font), font, size, PAGE[0] - MARGIN - x)) {
      if (!this.room(lead)) return false;
      this.y -= lead;
      this.page.drawText(line, { x, y: this.y, size, font, color: options.color ?? INK });
    }
    this.y -= options.gap ?? 0;
    return true;
  }

  /** "Label: value" with the label in bold and the value wrapped beside it. */
  field(label: string, value: string): boolean {
    const size = 10.5;
    const labelText = winAnsiText(`${label}:`, this.fonts.bold);
    const labelWidth = 118;
    const lead = size * 1.35;
    const lines = wrap(winAnsiText(value, this.fonts.regular), this.fonts.regular, size, PAGE[0] - 2 * MARGIN - labelWidth);
    for (const [i, line] of lines.entries()) {
      if (!this.room(lead)) return false;
      this.y -= lead;
      if (i === 0) this.page.drawText(labelText, { x: MARGIN, y: this.y, size, font: this.fonts.bold, color: MUTED });
      this.page.drawText(line, { x: MARGIN + labelWidth, y: this.y, size, font: this.fonts.regular, color: INK });
    }
    return true;
  }

  /** One row of columns, each cut to its width. */
  row(cells: { text: string; x: number; width: number; bold?: boolean }[]): boolean {
    const size = 10;
    const lead = size * 1.45;
    if (!this.room(lead)) return false;
    this.y -= lead;
    for (const cell of cells) {
      const font = cell.bold ? this.fonts.bold : this.fonts.regular;
      this.page.drawText(wrap(winAnsiText(cell.text, font), font, size, cell.width)[0], { x: cell.x, y: this.y, size, font, color: INK });
    }
    return true;
  }

  rule(gapAbove = 8, gapBelow = 4): void {
    if (this.full || this.y - gapAbove < FLOW_BOTTOM) return;
    this.y -= gapAbove;
    this.page.drawLine({ start: { x: MARGIN, y: this.y }, end: { x: PAGE[0] - MARGIN, y: this.y }, thickness: 0.6, color: RULE });
    this.y -= gapBelow;
  }
}

/** One line of the receipt's equipment table. */
export interface ReceiptEquipmentRow {
  state: string;
  description: string;
  serialNumber: string;
  /** "{quantity} {unit}", the quantity with the language's decimal separator. */
  quantity: string;
}

/**
 * Every line the closing sends: what was installed, then what was removed, each list's units
 * before its consumables, with serial numbers and quantities.
 */
export function receiptEquipment(copy: ReceiptCopy): ReceiptEquipmentRow[] {
  const rows: ReceiptEquipmentRow[] = [];
  const add = (state: string, step: ReceiptCopy['addEquipment']) => {
    if (!step.status) return;
    for (const item of [...(step.patrimony ?? []), ...(step.product ?? [])]) {
      rows.push({
        state,
        description: text(item.description),
        serialNumber: text(item.serialNumber),
        quantity: [formatQuantity(item.amount), text(item.unit)].filter(Boolean).join(' '),
      });
    }
  };
  add(translate('receiptInstalled'), copy.addEquipment);
  add(translate('receiptRemoved'), copy.removeEquipment);
  return rows;
}

async function embedSignature(doc: PDFDocument, dataUrl: string | undefined): Promise<PDFImage | undefined> {
  if (!dataUrl) return undefined;
  try {
    return await doc.embedPng(dataUrl);
  } catch {
    // A drawing that is not a readable PNG: the receipt goes out without it (never log the data).
    return undefined;
  }
}

export interface ReceiptPdfOptions {
  companyName: string;
  /** Where the order stands with the server when the receipt is made; not yet accepted when not given. */
  standing?: ReceiptStanding;
  /** When the receipt is made. */
  now?: Date;
}

/** The receipt of a finished order as PDF bytes. */
export async function makeReceiptPdf(copy: ReceiptCopy, options: ReceiptPdfOptions): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const title = `${translate('receiptTitle')} - ${translate('OS')} ${copy.numero_os}`;
  const company = options.companyName.trim();
  // The document's information is UTF-16 text: no WinAnsi limit there.
  doc.setTitle(title);
  if (company) doc.setAuthor(company);
  doc.setCreationDate(options.now ?? new Date());
  const page = doc.addPage(PAGE);
  const fonts = { regular: await doc.embedFont(StandardFonts.Helvetica), bold: await doc.embedFont(StandardFonts.HelveticaBold) };
  const flow = new Flow(page, fonts);

  if (company) flow.paragraph(company, { size: 16, bold: true, gap: 2 });
  flow.paragraph(translate('receiptTitle'), { size: 12.5, bold: true, color: MUTED });
  flow.rule(10, 6);

  const scheduleDay = dayText(copy.data_con || copy.data_agen);
  flow.field(translate('OS'), copy.numero_os);
  flow.field(translate('receiptService'), text(copy.descri_ser));
  flow.field(translate('receiptCustomer'), text(copy.name));
  flow.field(translate('receiptAddress'), addressLine(copy));
  flow.field(translate('receiptSchedule'), `${scheduleDay}${scheduleDay ? ', ' : ''}${scheduleText(copy)}`);
  flow.field(translate('receiptFinishedAt'), momentText(copy.finishedAt));
  flow.field(translate('receiptServerState'), standingText(options.standing ?? { kind: 'pending' }));
  flow.rule();

  // What was done, as the closing summary says it; the equipment follows in its own table.
  const [heading, ...done] = summaryLines({
    removeEquipment: { status: false },
    addEquipment: { status: false },
    enablePlan: copy.enablePlan,
    descriptionOS: copy.descriptionOS,
  });
  flow.paragraph(heading.text, { size: 11.5, bold: true, gap: 2 });
  if (done.length === 0) flow.paragraph('-');
  for (const line of done) {
    if (!flow.paragraph(line.text, line.kind === 'subtitle' ? { bold: true } : { x: MARGIN + 8 })) break;
  }
  flow.rule();

  flow.paragraph(translate('receiptEquipment'), { size: 11.5, bold: true, gap: 2 });
  const equipment = receiptEquipment(copy);
  const columns = { state: MARGIN, description: MARGIN + 78, serial: MARGIN + 290, quantity: MARGIN + 420 };
  const widths = { state: 74, description: 208, serial: 126, quantity: PAGE[0] - MARGIN - columns.quantity };
  if (equipment.length === 0) {
    flow.paragraph(translate('receiptNoEquipment'), { color: MUTED });
  } else {
    flow.row([
      { text: translate('receiptState'), x: columns.state, width: widths.state, bold: true },
      { text: translate('receiptItem'), x: columns.description, width: widths.description, bold: true },
      { text: translate('receiptSerial'), x: columns.serial, width: widths.serial, bold: true },
      { text: translate('amountShort'), x: columns.quantity, width: widths.quantity, bold: true },
    ]);
    for (const item of equipment) {
      const drawn = flow.row([
        { text: item.state, x: columns.state, width: widths.state },
        { text: item.description, x: columns.description, width: widths.description },
        { text: item.serialNumber, x: columns.serial, width: widths.serial },
        { text: item.quantity, x: columns.quantity, width: widths.quantity },
      ]);
      if (!drawn) break;
    }
  }

  // The signature block, always at the foot of the page.
  const image = await embedSignature(doc, copy.signature);
  const boxX = MARGIN;
  const lineY = MARGIN + 40;
  page.drawText(winAnsiText(translate('receiptSignedBy'), fonts.bold), {
    x: boxX,
    y: lineY + SIGNATURE_BOX.height + 12,
    size: 10.5,
    font: fonts.bold,
    color: MUTED,
  });
  if (image) {
    const scale = Math.min(SIGNATURE_BOX.width / image.width, SIGNATURE_BOX.height / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    page.drawImage(image, { x: boxX + (SIGNATURE_BOX.width - width) / 2, y: lineY + 4, width, height });
  } else {
    page.drawText(winAnsiText(translate('receiptNoSignature'), fonts.regular), {
      x: boxX,
      y: lineY + 12,
      size: 10.5,
      font: fonts.regular,
      color: MUTED,
    });
  }
  page.drawLine({ start: { x: boxX, y: lineY }, end: { x: boxX + SIGNATURE_BOX.width, y: lineY }, thickness: 0.8, color: INK });
  const signer = copy.contact
    ? [text(copy.contact.nome_co_cl), copy.contact.cpf ? `CPF: ${copy.contact.cpf}` : ''].filter(Boolean).join(' - ')
    : '';
  if (signer) {
    const line = wrap(winAnsiText(signer, fonts.regular), fonts.regular, 10, PAGE[0] - 2 * MARGIN)[0];
    page.drawText(line, { x: boxX, y: lineY - 14, size: 10, font: fonts.regular, color: INK });
  }

  return doc.save();
}

export function standingText(standing: ReceiptStanding): string {
  if (standing.kind === 'accepted') return translate('receiptAccepted');
  if (standing.kind === 'refused') return translate('refusedByServer').replace('{exception}', standing.exception);
  return translate('receiptNotAccepted');
}

/** The receipt's file name: "recibo-os-4101.pdf". */
export const receiptFileName = (copy: ReceiptCopy): string => `recibo-os-${copy.numero_os.replace(/[^\w-]+/g, '_')}.pdf`;
