// "Enviar sem o novo contato" after the server refused the new contact: what the refused attempt
// already delivered stays delivered.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { answer, DEMO_USER, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import { advance, orderFlowStores } from '../../orders/testing/render';
import { seedStoredOrders, storedOrders, workingRecord } from '../../orders/testing/records';
import { photoFilesFake } from '../../platform/photoFiles/fake';
import { renderWithProviders } from '../../testing/render';
import { SendQueue } from './SendQueue';

const Stack = createNativeStackNavigator();
const stores = orderFlowStores(DEMO_USER);

beforeEach(() => {
  // The clock starts on the morning of the order's day and moves only through `advance`.
  // `queueMicrotask` and `nextTick` stay real, so work queued on them runs without the clock being
  // moved.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0), doNotFake: ['queueMicrotask', 'nextTick'] });
  resetFakeServer();
  answer('appTecnico.getOs', { error: false, data: { results: [] } });
  answer('ged.addArquivo', { error: false, data: { results: { codarq: 1 } } });
  answer('contact.listJobTitles', { error: false, data: [{ codccc: 4 }] });
  answer('phone.categoryList', { error: false, data: [{ codcfone: 3, tipo: 'C' }] });
  // This answer stays a refusal for the whole test, so the second attempt can succeed only by
  // leaving `contact.save` out.
  answer('contact.save', { error: true, exception: 'CPF inválido: informe os 11 dígitos.' });
  answer('appTecnico.closeOrder', { error: false, data: { results: { closeOrder: { error: false } } } });
});
afterEach(() => jest.useRealTimers());

test('sending without the refused contact uploads neither the signature nor the photo a second time', async () => {
  const url = 'file:///documents/photos/4104.jpg';
  // The same address is seeded as a file and named in the record's `addUpload`, so the upload
  // finds a photo to read.
  photoFilesFake.seed(url);
  // The order is already finished when the screen opens, with two files to deliver, the signature
  // and one photo, and a contact to save before the closing can go.
  seedStoredOrders([
    workingRecord(
      4104,
      {
        descriptionOS: {
          status: true,
          isFinished: true,
          reason: 'ATTENDED',
          startDateTime: '2026-03-05T11:00:00.000Z',
          startOsTime: '2026-03-05T11:10:00.000Z',
          endDateTime: '2026-03-05T12:00:00.000Z',
        },
        signature: {
          status: true,
          contact: {
            cpf: '123.456.789-09',
            nome_co_cl: 'João Silva',
            phone: '(11) 98765-4321',
            e_mail: 'joao@example.com',
            data_nac: '1990-04-01',
          },
          signature: 'data:image/png;base64,iVBORw0KGgo=',
        },
        addUpload: { '7': { status: true, data: [{ id_chk: 7, descri_chk: 'Fachada', url }] } },
      },
      { name: 'Ana Souza' },
    ),
  ]);
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SendQueue" component={SendQueue} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: stores, toasts: true },
  );
  // Lets the screen load the stored order before its button is looked up.
  await advance(200);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' }));
  await advance(200);
  // The first attempt delivered both files, then the server refused the contact.
  expect(sent('ged.addArquivo')).toHaveLength(2);
  expect(sent('contact.save')).toHaveLength(1);
  // Each stored entry is a key and record pair, hence `[0][1]`. The record itself remembers both
  // deliveries under `_delivery.files`, which is what the next attempt can rely on to skip them.
  expect(Object.keys(storedOrders()[0][1]._delivery?.files ?? {})).toHaveLength(2);

  // The button's accessible name carries the order number, and pressing it asks for a
  // confirmation, answered by "Sim" below.
  fireEvent.press(screen.getByRole('button', { name: 'Enviar sem o novo contato: Ordem de serviço 4104' }));
  fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
  await advance(200);
  expect(sent('appTecnico.closeOrder')).toHaveLength(1);
  // Counts run on from the first attempt: still two uploads and one `contact.save` means the
  // second attempt added neither, while `closeOrder` was reached for the first time.
  expect(sent('ged.addArquivo')).toHaveLength(2);
  expect(sent('contact.save')).toHaveLength(1);
  // Once the server accepts the closing, the working record leaves the store, and its delivery
  // notes go with it.
  expect(storedOrders()).toEqual([]);
});
