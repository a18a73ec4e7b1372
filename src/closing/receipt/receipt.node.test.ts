// The receipt's PDF as a reader sees it (pdfjs in a child process), and the bounds of the kept copies.
import { execFileSync } from 'child_process';
import path from 'path';
import { PNG } from 'pngjs';

import type { WorkingRecord } from '../../orders/types';
import { keptCopies, RECEIPT_KEPT_COUNT, RECEIPT_KEPT_MS, receiptCopyOf, type ReceiptCopy } from './receiptCopy';
import { makeReceiptPdf, receiptEquipment } from './receiptPdf';

interface ReadPdf {
  numPages: number;
  pages: { text: string; images: number; size: number[] }[];
  title: string | null;
}

function readPdf(bytes: Uint8Array): ReadPdf {
  const out = execFileSync(process.execPath, [path.join(__dirname, 'testing', 'readPdf.mjs')], { input: Buffer.from(bytes) });
  return JSON.parse(out.toString()) as ReadPdf;
}

/** A small drawing as the signature pad hands it over: a PNG data URL. */
function drawing(): string {
  const png = new PNG({ width: 60, height: 30 });
  for (let i = 0; i < png.data.length; i += 4) {
    const x = (i / 4) % 60;
    const ink = Math.abs(x - 30) < 3;
    png.data.set(ink ? [20, 20, 20, 255] : [255, 255, 255, 0], i);
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

// The interface language's module reads the device, which plain Node lacks: the texts come from
// the pt-BR dictionary itself.
jest.mock('../../i18n', () => {
  const ptBR = jest.requireActual<Record<string, string>>('../../i18n/pt-BR.json');
  return { translate: (key: string) => ptBR[key] ?? key, currentLocale: () => 'pt-BR' };
});

const finishedAt = new Date(2026, 2, 5, 11, 40);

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
      descriptionOS: { status: true, description: 'Troca do conector e realinhamento da fibra.', startDateTime: '2026-03-05T11:00:00.000Z' },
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

const copyOf = (r: WorkingRecord): ReceiptCopy => receiptCopyOf(r, finishedAt)!;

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
    for (const expected of ['Conector SC/APC', '2 UN', 'Cabo drop 1FO', '13,5 M', 'Fita isolante', '0,5 RL']) expect(page.text).toContain(expected);
    expect(pdf.title).toBe('Recibo de atendimento - Ordem de serviço 4101');
  });

  it('draws texts the standard font cannot encode, and a long description, on its one page', async () => {
    const long = Array.from({ length: 900 }, (_, i) => `palavra${i}`).join(' ');
    const r = record({ name: 'Łukasz Őrs 🙂 李' });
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

  it.each([
    ['no contact was chosen (the company does not receive the drawing either)', record({}, drawing()), { status: false }],
    ['the drawing is not a readable PNG', record({}, 'data:image/png;base64,bm90IGEgcG5n'), undefined],
  ])('goes without the signature image when %s', async (_, r, signature) => {
    if (signature) r._checklist!.signature = { ...r._checklist!.signature!, ...signature };
    const pdf = readPdf(await makeReceiptPdf(copyOf(r), { companyName: 'Provedor' }));
    expect(pdf.numPages).toBe(1);
    expect(pdf.pages[0].images).toBe(0);
    expect(pdf.pages[0].text).toContain('Sem assinatura');
  });

  it('says so when no equipment was installed or removed', async () => {
    const r = record();
    r._checklist = { descriptionOS: { status: false } };
    const pdf = readPdf(await makeReceiptPdf(copyOf(r), { companyName: 'Provedor' }));
    expect(pdf.pages[0].text).toContain('Nenhum equipamento instalado ou retirado');
    expect(pdf.pages[0].text).toContain('Sem assinatura');
  });
});

describe('the kept copies', () => {
  const at = (numero_os: string, msAgo: number): ReceiptCopy => ({ ...copyOf(record()), numero_os, finishedAt: new Date(finishedAt.getTime() - msAgo).toISOString() });
  const now = finishedAt.getTime();

  it('keeps only what the receipt shows', () => {
    const copy = copyOf(record({ codoco: 5, password: 'x', checkList: [{ id_chk: 1 }] }));
    for (const field of ['codoco', 'checkList', 'contacts', 'password', '_checklist']) expect(copy).not.toHaveProperty(field);
    expect(copy.contact).toEqual({ nome_co_cl: 'Conceição Araújo', cpf: '123.456.789-09' });
    expect(copy.codtec).toBe('12');
    expect(receiptCopyOf(record({ numero_os: undefined }), finishedAt)).toBeUndefined();
  });

  it('offers the newest first, one per order, for a day, and at most a few', () => {
    const copies = [at('1', 1000), at('2', RECEIPT_KEPT_MS), at('3', 5000), at('1', 9000), ...Array.from({ length: 8 }, (_, i) => at(`x${i}`, 10_000 + i))];
    const kept = keptCopies(copies, now);
    expect(kept).toHaveLength(RECEIPT_KEPT_COUNT);
    expect(kept.slice(0, 3).map((c) => [c.numero_os, c.finishedAt])).toEqual([
      ['1', at('1', 1000).finishedAt],
      ['3', at('3', 5000).finishedAt],
      ['x0', at('x0', 10_000).finishedAt],
    ]);
    expect(keptCopies('not a list', now)).toEqual([]);
    expect(keptCopies([null, { numero_os: 1 }, at('4', 0)], now).map((c) => c.numero_os)).toEqual(['4']);
  });
});
