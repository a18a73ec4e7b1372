// What the closing sends, from records with members missing or unusual, as the screens and
// earlier builds may leave them.
import type { WorkingRecord } from '../../orders/types';
import { closeOrderParams, closingTime, photosToSend, photoUrls, productLines, signatureUpload } from './closingRequest';

/**
 * Months count from 0, so this is 5 March at 14:07:09 local time. Being built from local parts, it
 * formats the same in whatever zone the tests run.
 */
const sending = new Date(2026, 2, 5, 14, 7, 9);

describe('times', () => {
  // The first row turns 11:30:05 UTC into 08:30:05, which holds only where the device time is
  // three hours behind UTC. The other rows fall back to the time of sending; 'ontem' gets as far
  // as dayjs and is dropped as invalid.
  test.each<[string, unknown, string]>([
    ['a stored time, in the device time', '2026-03-05T11:30:05.000Z', '2026-03-05 08:30:05'],
    ['none', undefined, '2026-03-05 14:07:09'],
    ['null', null, '2026-03-05 14:07:09'],
    ['empty', '', '2026-03-05 14:07:09'],
    ['unreadable', 'ontem', '2026-03-05 14:07:09'],
  ])('%s', (_, value, text) => {
    expect(closingTime(value as string, sending)).toBe(text);
  });
});

describe('product lines', () => {
  test('an added item takes at least one unit; a removed one goes as stored; members without a value are left out', () => {
    // Each amount is a different way of saying "none", apart from the last, which is a real
    // quantity stored as text.
    const items = [
      { codprod: 1, codpat: 9, amount: 0 },
      { codprod: 2, amount: '' },
      { codprod: 3, amount: '0' },
      { codprod: 4, amount: null },
      { codprod: 5, amount: '2.5' },
    ];
    // The first item becomes the patrimony entry ("N") and the other four the products ("S"), the
    // order in which the lines come out.
    const step = { status: true, patrimony: items.slice(0, 1), product: items.slice(1) } as never;
    // 0, '', '0' and null are all raised to 1, while '2.5' passes through as the text it was, not
    // converted to a number.
    expect(productLines(step, true)).toEqual([
      { codprod: 1, consumo: 'N', codpat: 9, amount: 1 },
      { codprod: 2, consumo: 'S', amount: 1 },
      { codprod: 3, consumo: 'S', amount: 1 },
      { codprod: 4, consumo: 'S', amount: 1 },
      { codprod: 5, consumo: 'S', amount: '2.5' },
    ]);
    // For a removed item 0 and '' count as values and are sent; only null and undefined drop the
    // member, as with product 4.
    expect(productLines(step, false)).toEqual([
      { codprod: 1, consumo: 'N', codpat: 9, amount: 0 },
      { codprod: 2, consumo: 'S', amount: '' },
      { codprod: 3, consumo: 'S', amount: '0' },
      { codprod: 4, consumo: 'S' },
      { codprod: 5, consumo: 'S', amount: '2.5' },
    ]);
    // A list that is not an array is read as empty, so a damaged step costs its lines but does not
    // stop the closing.
    expect(productLines({ status: true, patrimony: 'none', product: undefined } as never, true)).toEqual([]);
    expect(productLines(undefined, true)).toEqual([]);
  });
});

describe('the closing request', () => {
  test('of a record with nothing but its order: the defaults the server expects', () => {
    // Without a reason the status is 'S', as only ATTENDED gives 'F', and both times are the time
    // of sending. Empty texts and empty lists stay in the request, since only undefined and null
    // are left out.
    expect(closeOrderParams({ codords: 50001 }, 3, sending)).toEqual({
      codords: 50001,
      note: '',
      startDateTime: '2026-03-05 14:07:09',
      endDateTime: '2026-03-05 14:07:09',
      status: 'S',
      codmfos: '',
      type: 'codcli',
      codsercli: '',
      code: '',
      codlmp: 3,
      removeProduct: [],
      addProduct: [],
    });
  });

  test('of an attended order: its note, reason, customer codes and kind', () => {
    // The zeros are deliberate: a code of 0 is a value, and a plain truthiness check would send ''
    // in its place.
    const record: WorkingRecord = {
      codords: 50001,
      type: 'codcon',
      codsercli: 0,
      code: 0,
      _checklist: { descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED', description: 'Instalado', data: 0 } },
    };
    expect(closeOrderParams(record, undefined, sending)).toMatchObject({
      note: 'Instalado',
      status: 'F',
      codmfos: 0,
      type: 'codcon',
      codsercli: 0,
      code: 0,
    });
    // Checked separately because toMatchObject ignores extra members: an undefined codlmp must be
    // left out entirely.
    expect(closeOrderParams(record, undefined, sending)).not.toHaveProperty('codlmp');
    expect(closeOrderParams({ ...record, type: '' }, undefined, sending).type).toBe('codcli');
  });
});

describe('files', () => {
  // `fields` is spread last, so each row can override one member of an otherwise sendable
  // signature.
  const signature = (fields: object) =>
    signatureUpload({ _checklist: { signature: { status: true, signature: 'data:image/png;base64,iVBOR', ...fields } } } as WorkingRecord);

  // The upload carries only the base64 part, without the data URL prefix. In the other rows there
  // is no upload at all, so `arquivo` is read from undefined.
  test.each<[string, object, string | undefined]>([
    ['a drawing', {}, 'iVBOR'],
    ['a drawing of a step not done', { status: false }, undefined],
    ['no drawing', { signature: '' }, undefined],
    ['a drawing that is no text', { signature: 7 }, undefined],
  ])('signature: %s', (_, fields, arquivo) => {
    expect(signature(fields)?.arquivo).toBe(arquivo);
  });

  test('photos of the steps done, each named by its file, described by its step; the broken ones left out of the files to delete', () => {
    // Step 7 mixes a good photo with a null, an empty url and no url; steps 8, 9 and 11 are
    // skipped whole, being not done, without a list and null.
    const record = {
      _checklist: {
        addUpload: {
          '7': {
            status: true,
            data: [{ id_chk: 7, descri_chk: 'Fachada', url: 'file:///documents/photos/7-1.jpg' }, null, { url: '' }, { id_chk: 7 }],
          },
          '8': { status: false, data: [{ id_chk: 8, url: 'file:///documents/photos/8-1.jpg' }] },
          '9': { status: true, data: 'none' },
          '10': { status: true, data: [{ id_chk: undefined, descri_chk: 3, url: 'file:///documents/photos/10-1.jpg' }] },
          '11': null,
        },
      },
    } as unknown as WorkingRecord;
    // Integer-like keys are walked in ascending order, so step 7 comes before step 10. A photo
    // without a url is still listed, with an empty name, and only the null is dropped. Missing
    // parts leave their spaces in `obs`, hence the double space.
    expect(photosToSend(record).map(({ nome_arq, descricao, obs }) => ({ nome_arq, descricao, obs }))).toEqual([
      { nome_arq: '7-1.jpg', descricao: 'Fachada', obs: 'Adicionado via Kestravine Checklist 7 Fachada' },
      { nome_arq: '', descricao: '', obs: 'Adicionado via Kestravine Checklist  ' },
      { nome_arq: '', descricao: '', obs: 'Adicionado via Kestravine Checklist 7 ' },
      { nome_arq: '10-1.jpg', descricao: '', obs: 'Adicionado via Kestravine Checklist  ' },
    ]);
    // Four photos are listed for sending, but only the two with a url name a local file to delete.
    expect(photoUrls(record)).toEqual(['file:///documents/photos/7-1.jpg', 'file:///documents/photos/10-1.jpg']);
    expect(photosToSend({ _checklist: { addUpload: 'none' } } as unknown as WorkingRecord)).toEqual([]);
  });
});
