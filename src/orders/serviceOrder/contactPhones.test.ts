/*
 * Checks contactPhones as a pure function, from contact lists in the server's shape and in the
 * device's text form to the dialling entries, including the contacts it must drop.
 */
import { contactPhones } from './contactPhones';

/**
 * Marked as principal, so it wins over a record listed before it.
 */
const mobile = { ddi: '55', ddd: '11', numero_fone: '987654321', principal: 'S' };

describe('contactPhones', () => {
  it('offers a call and WhatsApp for a mobile, only a call for a landline, and skips contacts without a phone', () => {
    expect(
      contactPhones([
        { nome_co_cl: 'Mariana Ferreira', phone: [mobile] },
        { nome_co_cl: 'Paulo Ferreira', phone: [] },
        { nome_co_cl: 'Padaria', phone: [{ ddd: '11', numero_fone: '33334444' }] },
        { nome_co_cl: 'Sem telefone' },
      ]),
    ).toEqual([
      { name: 'Mariana Ferreira', display: '(11) 98765-4321', tel: 'tel:+5511987654321', whatsapp: 'https://wa.me/5511987654321' },
      { name: 'Padaria', display: '(11) 3333-4444', tel: 'tel:+551133334444' },
    ]);
  });

  // The landline comes first in the list, yet the marked mobile is chosen. "1234" is below the
  // eight-digit minimum, and a number without its area code is dropped.
  it('takes the main phone, a contact entered on the device, and leaves out what cannot be dialled', () => {
    expect(
      contactPhones([
        {
          nome_co_cl: 'Dois números',
          phone: [
            { ddd: '21', numero_fone: '22223333' },
            { ...mobile, ddd: '21' },
          ],
        },
        { nome_co_cl: 'Novo', phone: '(11) 91234-5678' },
        { nome_co_cl: 'Curto', phone: [{ ddd: '11', numero_fone: '1234' }] },
        { nome_co_cl: 'Sem DDD', phone: [{ numero_fone: '987654321' }] },
        null,
      ]).map((p) => [p.name, p.tel]),
    ).toEqual([
      ['Dois números', 'tel:+5521987654321'],
      ['Novo', 'tel:+5511912345678'],
    ]);
    // Anything that is not an array gives an empty list.
    expect(contactPhones(undefined)).toEqual([]);
  });
});
