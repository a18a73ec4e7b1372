// The new signing contact: its form fields, their masks and the checks of the form, with the
// messages the form shows (fixed Portuguese texts, the same in every language).
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { Masks } from 'react-native-mask-input';
import * as yup from 'yup';

import { cpfProblem } from '../../ui/cpf';

dayjs.extend(customParseFormat);

export interface ContactFormValues {
  cpf: string;
  nome_co_cl: string;
  phone: string;
  e_mail: string;
  data_nac: string;
}

export const EMPTY_CONTACT: ContactFormValues = { cpf: '', nome_co_cl: '', phone: '', e_mail: '', data_nac: '' };

/** "000.000.000-00", "(00) 00000-0000" and "DD/MM/YYYY". */
export const CPF_MASK = Masks.BRL_CPF;
export const PHONE_MASK = Masks.BRL_PHONE;
export const BIRTH_DATE_MASK = Masks.DATE_DDMMYYYY;

export const CONTACT_MESSAGES = {
  cpf: 'CPF é obrigatório',
  cpfIncomplete: 'CPF incompleto: informe os 11 dígitos',
  cpfInvalid: 'CPF inválido: confira os dígitos',
  nome_co_cl: 'Nome é obrigatório',
  phone: 'Telefone é obrigatório',
  e_mail: 'Email é obrigatório',
  e_mailForm: 'Email inválido',
  data_nac: 'Data de nascimento é obrigatória',
  data_nacInvalid: 'Data de nascimento inválida',
  data_nacBefore: (date: string) => `Data de nascimento deve ser anterior a ${date}`,
} as const;

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The day the application was started: set when this module is first loaded. */
export const APP_START_DAY: Date = dayjs().startOf('day').toDate();

/** A day in the device's short local date form. */
export const shortLocalDate = (day: Date): string =>
  day.toLocaleDateString(undefined, { day: '2-digit', month: '2-digit', year: 'numeric' });

/**
 * "DD/MM/YYYY" of a real calendar day becomes "YYYY-MM-DD"; any other text stays as it is (and
 * fails the date check). The check converts, so the value stored is the converted one.
 */
export function toIsoDay(value: unknown): unknown {
  if (typeof value !== 'string' || !/^\d{2}\/\d{2}\/\d{4}$/.test(value)) return value;
  const day = dayjs(value, 'DD/MM/YYYY', true);
  return day.isValid() ? day.format('YYYY-MM-DD') : value;
}

/** The checks of the form; a field shows the message of its first failing check. */
export function contactSchema(startDay: Date = APP_START_DAY) {
  const start = dayjs(startDay).format('YYYY-MM-DD');
  const empty = (value: string | undefined) => value === undefined || value === '';
  return yup.object({
    cpf: yup
      .string()
      .required(CONTACT_MESSAGES.cpf)
      .test('complete', CONTACT_MESSAGES.cpfIncomplete, (value) => empty(value) || cpfProblem(value!) !== 'incomplete')
      .test('checkDigits', CONTACT_MESSAGES.cpfInvalid, (value) => empty(value) || cpfProblem(value!) !== 'checkDigits'),
    nome_co_cl: yup.string().required(CONTACT_MESSAGES.nome_co_cl),
    phone: yup.string().required(CONTACT_MESSAGES.phone),
    e_mail: yup.string().required(CONTACT_MESSAGES.e_mail).email(CONTACT_MESSAGES.e_mailForm),
    data_nac: yup
      .string()
      .transform((value: unknown) => toIsoDay(value) as string)
      .required(CONTACT_MESSAGES.data_nac)
      .test('date', CONTACT_MESSAGES.data_nacInvalid, (value) => empty(value) || ISO_DAY.test(value!))
      .test(
        'before',
        CONTACT_MESSAGES.data_nacBefore(shortLocalDate(startDay)),
        (value) => empty(value) || !ISO_DAY.test(value!) || value! < start,
      ),
  });
}
