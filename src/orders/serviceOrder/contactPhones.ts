// The order's contacts that can be reached by phone: each contact's main phone (its `principal`
// one, else the first) as the server sends it ({ddi, ddd, numero_fone}), or the masked text of a
// contact entered on the device. A mobile number (nine digits starting with 9) is offered for
// WhatsApp as well; a landline only for a call.
import type { Contact } from '../types';

export interface ContactPhone {
  name: string;
  /** "(11) 98765-4321" */
  display: string;
  tel: string;
  /** Only for a mobile number. */
  whatsapp?: string;
}

interface PhoneRecord {
  ddi?: unknown;
  ddd?: unknown;
  numero_fone?: unknown;
  principal?: unknown;
}

const digitsOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '');

/** Country code, area code and number of a contact's main phone; undefined when it has none that can be dialled. */
function mainPhone(phone: unknown): { ddi: string; ddd: string; number: string } | undefined {
  if (typeof phone === 'string') {
    const digits = digitsOf(phone);
    return digits.length >= 10 && digits.length <= 11 ? { ddi: '55', ddd: digits.slice(0, 2), number: digits.slice(2) } : undefined;
  }
  if (!Array.isArray(phone)) return undefined;
  const records = phone.filter((p): p is PhoneRecord => !!p && typeof p === 'object');
  const chosen = records.find((p) => p.principal === 'S') ?? records[0];
  if (!chosen) return undefined;
  const ddd = digitsOf(chosen.ddd);
  const number = digitsOf(chosen.numero_fone);
  if (ddd.length !== 2 || number.length < 8 || number.length > 9) return undefined;
  return { ddi: digitsOf(chosen.ddi) || '55', ddd, number };
}

const display = (ddd: string, number: string) => `(${ddd}) ${number.slice(0, -4)}-${number.slice(-4)}`;

export function contactPhones(contacts: unknown): ContactPhone[] {
  if (!Array.isArray(contacts)) return [];
  const seen = new Set<string>();
  const result: ContactPhone[] = [];
  for (const contact of contacts as Contact[]) {
    if (!contact || typeof contact !== 'object') continue;
    const phone = mainPhone(contact.phone);
    if (!phone) continue;
    const full = `${phone.ddi}${phone.ddd}${phone.number}`;
    const name =
      typeof contact.nome_co_cl === 'string' && contact.nome_co_cl.trim() !== ''
        ? contact.nome_co_cl.trim()
        : display(phone.ddd, phone.number);
    if (seen.has(`${name}|${full}`)) continue;
    seen.add(`${name}|${full}`);
    const mobile = phone.number.length === 9 && phone.number.startsWith('9');
    result.push({
      name,
      display: display(phone.ddd, phone.number),
      tel: `tel:+${full}`,
      ...(mobile ? { whatsapp: `https://wa.me/${full}` } : {}),
    });
  }
  return result;
}
