// The new-contact form: its messages, the birth-date rules, and the contact it stores.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Text } from 'react-native';

import { DEMO_USER, requests, resetFakeServer } from '../../app/navigation/testing/fakeServer';
import { orderProbe, renderWithServiceOrder } from '../../orders/testing/render';
import { storedOrders, workingRecord } from '../../orders/testing/records';
import { FAKE_DRAWING } from '../../platform/signaturePad/fake';
import { ChangeProfile } from './ChangeProfile';
import { APP_START_DAY, contactSchema, shortLocalDate, toIsoDay } from './contactForm';

/**
 * Drives the new-contact form through a small navigator and checks its messages, its birth-date
 * rule and the record it leaves in storage. The stack holds the form and a stub route named
 * SignatureContract, so reaching the text "pad" shows that saving succeeded and the form moved on.
 * The form tests type through the accessible labels, so masks, resolver and button state take
 * part, while the birth-date cases call the schema directly with a fixed start day. The fake
 * server is reset before each test, and the last test compares its request count around the save.
 */
const Stack = createNativeStackNavigator();
const Pad = () => <Text>pad</Text>;

/**
 * Rendering comes first because the record is added through orderProbe.store, which is read with a
 * non-null assertion. The record starts with a drawing but no contact and status false, so a later
 * comparison can tell what the save changed and what it kept.
 */
async function openForm() {
  await renderWithServiceOrder(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="ChangeProfileOS" component={ChangeProfile} />
      <Stack.Screen name="SignatureContract" component={Pad} />
    </Stack.Navigator>,
    { navigation: true, user: DEMO_USER },
  );
  await act(async () => {
    await orderProbe.store!.addDataOS(57, workingRecord(57, { signature: { status: false, signature: FAKE_DRAWING } }));
  });
}

const fields = { cpf: 'Documento', nome_co_cl: 'nome', phone: 'Celular', e_mail: 'E-mail', data_nac: 'Data de aniversario' } as const;
type Field = keyof typeof fields;

async function type(field: Field, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(fields[field]), text);
  });
}

/**
 * The form's header carries the same title as the button, so the last match in tree order is
 * taken, which is the button at the foot of the form.
 */
const createButton = () => screen.getAllByRole('button', { name: 'Criar Contato' }).at(-1)!;
/**
 * Typed as bare digits, as a numeric keyboard gives them; the masks add the punctuation that the
 * stored contact is later compared with. The CPF has correct check digits (09), which is why
 * changing its end to 00 gives the check-digit message.
 */
const validContact = {
  cpf: '12345678909',
  nome_co_cl: 'Paula Reis',
  phone: '11987654321',
  e_mail: 'paula@example.com',
  data_nac: '07041990',
};

/**
 * Fields are filled one after another, each change awaited inside act, so the form's asynchronous
 * validation can settle before the next one.
 */
async function fillValid(except: Partial<Record<Field, string>> = {}) {
  for (const [field, text] of Object.entries({ ...validContact, ...except })) await type(field as Field, text);
}

beforeEach(() => resetFakeServer());

describe('contact form messages', () => {
  // Taken from the module's start day and not from the current time, so this case still hits the
  // exact limit if the run passes midnight.
  const today = dayjs(APP_START_DAY).format('DD/MM/YYYY');
  it.each([
    ['cpf', '', 'CPF é obrigatório'],
    ['cpf', '1234567890', 'CPF incompleto: informe os 11 dígitos'],
    ['cpf', '12345678900', 'CPF inválido: confira os dígitos'],
    ['nome_co_cl', '', 'Nome é obrigatório'],
    ['phone', '', 'Telefone é obrigatório'],
    ['e_mail', '', 'Email é obrigatório'],
    ['e_mail', 'paula.example.com', 'Email inválido'],
    ['data_nac', '', 'Data de nascimento é obrigatória'],
    ['data_nac', '31022000', 'Data de nascimento inválida'],
    ['data_nac', '1204', 'Data de nascimento inválida'],
    ['data_nac', today.replace(/\//g, ''), `Data de nascimento deve ser anterior a ${shortLocalDate(APP_START_DAY)}`],
  ] as [Field, string, string][])('%s "%s": %s', async (field, text, message) => {
    await openForm();
    await fillValid();
    // The form must be valid first; only then does the disabled button below prove that the one
    // changed field caused it.
    expect(createButton().props.accessibilityState).toMatchObject({ disabled: false });
    // The text passes through the field's mask before the check. "31022000" becomes "31/02/2000",
    // which has the right shape but is no real day, while "1204" is too short for the shape; both
    // stay unconverted and get the same message.
    await type(field, text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(createButton().props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('birth-date check', () => {
  // Months count from zero in the Date constructor, so this is 5 March 2026. A fixed start day
  // keeps the expected results independent of the day the tests run.
  const schema = contactSchema(new Date(2026, 2, 5));
  // Runs the transform and checks of data_nac alone, so the other fields may be absent. The later
  // checks let empty or unconverted text pass, which leaves a single failing check and therefore
  // one definite message.
  const check = (data_nac: string) =>
    schema
      .validateAt('data_nac', { data_nac })
      .then(() => 'ok')
      .catch((e: Error) => e.message);

  it.each([
    ['07/04/1990', 'ok'],
    ['29/02/2024', 'ok'],
    ['04/03/2026', 'ok'],
    ['05/03/2026', 'Data de nascimento deve ser anterior a ' + shortLocalDate(new Date(2026, 2, 5))],
    ['06/03/2026', 'Data de nascimento deve ser anterior a ' + shortLocalDate(new Date(2026, 2, 5))],
    ['29/02/2025', 'Data de nascimento inválida'],
    ['31/04/1990', 'Data de nascimento inválida'],
    ['7/4/1990', 'Data de nascimento inválida'],
    ['1990-04-07x', 'Data de nascimento inválida'],
    ['', 'Data de nascimento é obrigatória'],
  ])('%s: %s', async (text, expected) => {
    // The limit is exclusive and compares year-first text: "04/03/2026" becomes "2026-03-04",
    // which sorts before "2026-03-05" and passes, while "05/03/2026" becomes the limit itself and
    // is refused.
    expect(await check(text)).toBe(expected);
  });

  it('converts a real day to year first and leaves anything else for the check to refuse', () => {
    expect(toIsoDay('07/04/1990')).toBe('1990-04-07');
    expect(toIsoDay('31/02/2000')).toBe('31/02/2000');
    expect(toIsoDay('')).toBe('');
  });
});

describe('creating the contact', () => {
  it('stores the masked contact with the birth date year first as the signing contact, keeps the drawing, sends nothing', async () => {
    await openForm();
    expect(createButton().props.accessibilityState).toMatchObject({ disabled: true });
    await fillValid();
    // Counted just before the press, so requests made while opening the form do not matter.
    const sentBefore = requests.length;
    await act(async () => {
      fireEvent.press(createButton());
    });
    // The form navigates after the store has accepted the contact, so waiting for the pad also
    // makes the storage read below come late enough.
    expect(await screen.findByText('pad')).toBeTruthy();
    const signature = storedOrders()?.find(([key]) => key === 'OS-57')?.[1]._checklist?.signature;
    // An exact comparison: the drawing must survive from the earlier signature, and the birth date
    // is the one field whose stored form differs from what the input shows.
    expect(signature).toEqual({
      status: true,
      signature: FAKE_DRAWING,
      contact: {
        cpf: '123.456.789-09',
        nome_co_cl: 'Paula Reis',
        phone: '(11) 98765-4321',
        e_mail: 'paula@example.com',
        data_nac: '1990-04-07',
      },
    });
    expect(requests.length).toBe(sentBefore);
  });
});
