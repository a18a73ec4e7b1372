/*
 * Drives the queue screen and the closed-order screen through real navigators, with the server,
 * network, camera, storage and photo files replaced by fakes. A typical test seeds stored orders
 * and server answers, calls show() to mount the app, moves the fake clock with advance(), and then
 * compares row labels, requests sent and orders left in storage. Seeding comes before show()
 * because orders that can go are already sent while it runs. The tests share one navigation ref
 * and one set of stores, while the clock and the server's answers are set afresh before each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { answer, DEMO_USER, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import { Home } from '../../orders/agenda/Home';
import { advance, orderFlowStores, orderProbe } from '../../orders/testing/render';
import { seedStoredOrders, serviceOrder, storedOrders, workingRecord } from '../../orders/testing/records';
import { pressBack } from '../../platform/appExit/fake';
import { setConnected } from '../../platform/network/fake';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { photoFilesFake } from '../../platform/photoFiles/fake';
import { PREFIX } from '../../store/storage';
import { renderWithProviders } from '../../testing/render';
import type { ReplyRecord } from '../../net/types';
import { TicketClosedOS } from '../ticket/TicketClosedOS';
import { SendQueue } from './SendQueue';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
/**
 * Lets a test read the current route and navigate from outside the React tree. It works only once
 * show() has mounted the container it is attached to.
 */
const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Nests both screens in a stack inside the OS tab, so going back to Home means resetting the
 * parent tab navigator, not this stack. SendQueue is listed first and is therefore the route the
 * tab opens on.
 */
function OSTab() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SendQueue" component={SendQueue} />
      <Stack.Screen name="TicketClosedOS" component={TicketClosedOS} />
    </Stack.Navigator>
  );
}

const stores = orderFlowStores(DEMO_USER);

/**
 * Home is the first tab, so each test starts there and reaches the queue by pressing its badge.
 * Toasts are switched on because some tests look for messages shown outside the queue's rows.
 */
async function show() {
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen name="OS" component={OSTab} />
      </Tab.Navigator>
    </NavigationContainer>,
    { wrapper: stores, toasts: true },
  );
  // Lets the start-up work run on the fake clock, including a first sending when the device is
  // online. Several tests count requests right after this wait.
  await advance(2200);
}

/**
 * Builds an order that is finished but was not attended, with one photo. It also puts the photo's
 * file in the fake file store, so calling it has a side effect: finished(4101) seeds 4101.jpg. The
 * extra fields go on the record itself, as with codtec: 99 for an order of another technician.
 */
const finished = (n: number, fields = {}) => {
  const url = `file:///documents/photos/${n}.jpg`;
  photoFilesFake.seed(url);
  return workingRecord(
    n,
    {
      descriptionOS: {
        status: true,
        isFinished: true,
        reason: 'NOT_ATTENDED',
        data: 2,
        startDateTime: '2026-03-05T11:00:00.000Z',
        endDateTime: '2026-03-05T12:00:00.000Z',
      },
      addUpload: { '7': { status: true, data: [{ id_chk: 7, descri_chk: 'Fachada', url }] } },
    },
    fields,
  );
};

beforeEach(() => {
  // The month counts from zero, so this is 5 March 2026, 09:00 local time. queueMicrotask and
  // nextTick stay real so that work queued through them runs without the clock being moved.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0), doNotFake: ['queueMicrotask', 'nextTick'] });
  resetFakeServer();
  // Base answers for the requests made around an order: an empty agenda, no stock, no closing
  // reasons, and uploads accepted. A test that needs something else answers the same name again,
  // and the later answer is the one used. closeOrder has no answer here, so each test that sends a
  // closing sets its own.
  answer('appTecnico.getOs', { error: false, data: { results: [] } });
  answer('stock.technicalList', { error: false, data: { results: { patrimony: [], product: [] } } });
  answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: [] } });
  answer('ged.addArquivo', { error: false, data: { results: { codarq: 1 } } });
});
// Gives the real clock back, so the fake one does not leak past a test.
afterEach(() => jest.useRealTimers());

const newContact = {
  cpf: '123.456.789-09',
  nome_co_cl: 'João Silva',
  phone: '(11) 98765-4321',
  e_mail: 'joao@example.com',
  data_nac: '1990-04-01',
};
/**
 * An attended order differs from finished() in having a start of work and a signature tied to a
 * contact that is not registered yet. Sending it therefore goes through contact.save before
 * closeOrder, which is the step the contact tests make fail.
 */
const attended = (n: number, fields = {}) =>
  workingRecord(
    n,
    {
      descriptionOS: {
        status: true,
        isFinished: true,
        reason: 'ATTENDED',
        startDateTime: '2026-03-05T11:00:00.000Z',
        startOsTime: '2026-03-05T11:10:00.000Z',
        endDateTime: '2026-03-05T12:00:00.000Z',
      },
      signature: { status: true, contact: newContact, signature: 'data:image/png;base64,iVBORw0KGgo=' },
    },
    fields,
  );
/**
 * A string is matched against the whole label, so the state, the server's reason and the file
 * count must all be right, including punctuation and order. A row with one part too many is not
 * found.
 */
const row = (label: string) => screen.getByLabelText(`Ordem de serviço ${label}`);

describe('the send queue', () => {
  it('shows what waits and why, sends on "Enviar agora" once online, and leaves the order of another technician waiting', async () => {
    // Set before mounting, so the start-up sending has no connection and both finished orders are
    // still there to be listed.
    setConnected(false);
    seedStoredOrders([
      finished(4101, { name: 'Ana Souza' }),
      workingRecord(4102, { descriptionOS: { status: false } }), // in the agenda, still being worked on: not in the queue
      finished(4103, { name: 'Bruno Reis', codtec: 99 }),
    ]);
    kvStoreFake.seed(`${PREFIX}OSData`, JSON.stringify([serviceOrder(4102)])); // the agenda as last fetched
    await show();
    // The badge counts the two finished orders, 4101 and 4103. The one still being worked on does
    // not add to it.
    fireEvent.press(screen.getByRole('button', { name: '2 aguardando envio' }));
    await advance(100);
    expect(nav.getCurrentRoute()?.name).toBe('SendQueue');
    expect(row('4101, Ana Souza: Aguardando conexão')).toBeTruthy();
    expect(row('4103, Bruno Reis: Aguardando o técnico que a registrou')).toBeTruthy();
    expect(screen.queryByTestId('queue-OS-4102')).toBeNull();

    // The connection returns and the queue sends at once; the server refuses first: the row says
    // why and keeps the order; while the next closing is on its way the row says so.
    answer('appTecnico.closeOrder', {
      error: false,
      data: { results: { closeOrder: { error: true, exception: 'Motivo de fechamento 2 não encontrado.' } } },
    });
    act(() => setConnected(true));
    await advance(200);
    // One request, not two: 4103 carries codtec 99 and is held for the technician who recorded it,
    // even though the connection is back.
    expect(sent('appTecnico.closeOrder')).toHaveLength(1);
    expect(
      row('4101, Ana Souza: Não aceita pelo servidor, Motivo de fechamento 2 não encontrado., 1 de 1 arquivos já recebidos pelo servidor'),
    ).toBeTruthy();

    // Filled in when the fake server receives the request, hence the definite assignment mark.
    // Calling it before the button has led to a request would fail.
    let reply!: (r: ReplyRecord) => void;
    // Leaves the request open until the test resolves it. With an immediate answer the sending
    // state would be over before the row could be looked at.
    answer('appTecnico.closeOrder', () => new Promise<ReplyRecord>((resolve) => (reply = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' }));
    await advance(200);
    expect(row('4101, Ana Souza: Enviando...')).toBeTruthy();
    // The async act lets the promise callbacks that follow the answer run and update the screen
    // before the next check.
    await act(async () => reply({ error: false, data: { results: { closeOrder: { error: false } } } }));
    await advance(200);
    expect(screen.queryByText('4101')).toBeNull();
    expect(sent('appTecnico.closeOrder')).toHaveLength(2);
    // The photo reached the server once: the refused attempt's upload was not repeated.
    expect(sent('ged.addArquivo')).toHaveLength(1);
    // The accepted order is removed from storage, while the unfinished one and the other
    // technician's are left untouched.
    expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4102', 'OS-4103']);
    // Only the other technician's order is left: nothing this technician can send.
    expect(screen.queryByRole('button', { name: 'Enviar agora' })).toBeNull();

    act(() => {
      pressBack();
    });
    // Going back resets to Home, which gets the same settling time as the first start before its
    // badge is read.
    await advance(2200);
    expect(orderProbe.store!.validatorData).toBe(false);
    expect(nav.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByRole('button', { name: '1 aguardando envio' })).toBeTruthy();
  });

  it('a refused new contact: the row gives the reason, and after a confirmation the order goes without it', async () => {
    seedStoredOrders([attended(4104, { name: 'Ana Souza' })]);
    answer('contact.listJobTitles', { error: false, data: [{ codccc: 4 }] });
    answer('phone.categoryList', { error: false, data: [{ codcfone: 3, tipo: 'C' }] });
    // The closing would be accepted, but the contact is not. This shows that a refused contact
    // alone is enough to hold the order back.
    answer('contact.save', { error: true, exception: 'CPF inválido: informe os 11 dígitos.' });
    answer('appTecnico.closeOrder', { error: false, data: { results: { closeOrder: { error: false } } } });
    await show();
    expect(sent('appTecnico.closeOrder')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '1 aguardando envio' }));
    await advance(100);
    expect(
      row(
        '4104, Ana Souza: Novo contato não aceito pelo servidor, CPF inválido: informe os 11 dígitos., 1 de 1 arquivos já recebidos pelo servidor',
      ),
    ).toBeTruthy();

    // The same button is pressed twice in this test. That works because answering "Não" changes
    // nothing and leaves the row in place.
    const without = screen.getByRole('button', { name: 'Enviar sem o novo contato: Ordem de serviço 4104' });
    fireEvent.press(without);
    expect(screen.getByText('Enviar a OS 4104 sem criar o novo contato? A assinatura não ficará ligada a ele.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    await advance(200);
    expect(sent('appTecnico.closeOrder')).toHaveLength(0);

    fireEvent.press(without);
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    await advance(200);
    // Still the single attempt from start-up: the confirmed sending goes straight to closeOrder
    // without trying the contact again.
    expect(sent('contact.save')).toHaveLength(1);
    expect(sent('appTecnico.closeOrder')).toHaveLength(1);
    expect(storedOrders()).toEqual([]);
  });

  it('a change from the queue is made on the order as stored: one made meanwhile by a transfer stays', async () => {
    seedStoredOrders([attended(4108, { name: 'Ana Souza' })]);
    answer('contact.listJobTitles', { error: false, data: [{ codccc: 4 }] });
    answer('phone.categoryList', { error: false, data: [{ codcfone: 3, tipo: 'C' }] });
    answer('contact.save', { error: true, exception: 'CPF inválido: informe os 11 dígitos.' });
    // The closing is refused on purpose. An accepted order would leave storage, and there would be
    // no record left to inspect at the end.
    answer('appTecnico.closeOrder', {
      error: false,
      data: { results: { closeOrder: { error: true, exception: 'Estoque em conferência.' } } },
    });
    await show();
    fireEvent.press(screen.getByRole('button', { name: '1 aguardando envio' }));
    await advance(100);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar sem o novo contato: Ordem de serviço 4108' }));
    // Taken before either change, so the simulated transfer extends the delivery notes as they
    // stood when the question was opened.
    const delivery = storedOrders()![0][1]._delivery;
    // Both changes happen inside one act, so the screen is not rendered again between them and the
    // confirmation runs with what it knew before the transfer. Writing back that older copy would
    // lose the file noted as 77.
    act(() => {
      // A transfer notes a file the server accepted, just before the technician confirms.
      void orderProbe.store!.addDataOS(
        4108,
        { _delivery: { ...delivery, files: { ...delivery?.files, 'photo:file:///documents/photos/4108-b.jpg': 77 } } },
        'keep',
      );
      fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    });
    await advance(200);
    expect(sent('appTecnico.closeOrder')).toHaveLength(1);
    // Both changes must be present: the flag from the confirmation and the file entry from the
    // transfer. Other delivery fields are left open by the partial match.
    expect(storedOrders()![0][1]._delivery).toMatchObject({
      withoutNewContact: true,
      files: { 'photo:file:///documents/photos/4108-b.jpg': 77 },
    });
  });

  describe('a photo that is there but cannot be read', () => {
    const facade = 'file:///documents/photos/4110-facade.jpg';
    // Prepares one order with a damaged photo and one healthy order, 4111, to show that the first
    // does not block the second. The photo made by finished() is replaced in the record by the
    // facade photo, so its file 4110.jpg is taken out of the store as well. Damaging comes after
    // seeding, since the file has to exist while being unreadable.
    function seedDamaged() {
      const record = finished(4110, { name: 'Ana Souza' });
      record._checklist!.addUpload = { '9': { status: true, data: [{ id_chk: 9, descri_chk: 'Foto da fachada', url: facade }] } };
      photoFilesFake.lose('file:///documents/photos/4110.jpg');
      photoFilesFake.seed(facade);
      photoFilesFake.damage(facade);
      seedStoredOrders([record, finished(4111)]);
      answer('appTecnico.closeOrder', { error: false, data: { results: { closeOrder: { error: false } } } });
    }
    // The badge reads 1 rather than 2 because 4111 has already been sent during show().
    async function openQueue() {
      await show();
      fireEvent.press(screen.getByRole('button', { name: '1 aguardando envio' }));
      await advance(100);
    }
    // Reduces the upload requests to their file names, so the tests can tell which photos went
    // out.
    const uploaded = () => sent('ged.addArquivo').map((r) => (r.params as { nome_arq: string }).nome_arq);

    it('holds its order only; the row names the photo, and after a confirmation the order goes without it', async () => {
      seedDamaged();
      await openQueue();
      // 4111 is gone and 4110 remains, so the unreadable photo held back its own order and no
      // other.
      expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4110']);
      expect(row("4110, Ana Souza: Uma foto não pôde ser lida, A foto 'Foto da fachada' da OS 4110 não pôde ser lida.")).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Enviar sem a foto: Ordem de serviço 4110' }));
      expect(screen.getByText("Enviar a OS 4110 sem a foto 'Foto da fachada'? Ela não chegará ao servidor.")).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
      await advance(200);
      // One closing for 4111 at start-up and one for 4110 after the confirmation.
      expect(sent('appTecnico.closeOrder')).toHaveLength(2);
      expect(uploaded()).not.toContain('4110-facade.jpg');
      expect(storedOrders()).toEqual([]);
      // Once both orders are sent no photo file stays on the device, the unreadable one included.
      expect(photoFilesFake.kept()).toEqual([]);
    });

    it('taken again: the new picture takes its place and is sent; the unreadable file goes', async () => {
      seedDamaged();
      await openQueue();
      // No question comes first here: taking the photo again loses nothing, so the camera opens
      // directly in place of the queue.
      fireEvent.press(screen.getByRole('button', { name: 'Tirar a foto novamente: Ordem de serviço 4110' }));
      await advance(50);
      fireEvent.press(screen.getByRole('button', { name: 'Tirar foto' }));
      await advance(300);
      // After the picture the camera closes and the queue is shown again, without a change of
      // route.
      expect(screen.getByTestId('screen-SendQueue')).toBeTruthy();
      expect(sent('appTecnico.closeOrder')).toHaveLength(2);
      // The new picture is uploaded exactly once. The order then closes by itself, with no press
      // on "Enviar agora".
      expect(uploaded().filter((name) => name.includes('shot-1'))).toHaveLength(1);
      expect(storedOrders()).toEqual([]);
      expect(photoFilesFake.kept()).toEqual([]);
    });
  });

  it('a record never finished that left the agenda is "não finalizada" and can be discarded, with its photos, after a confirmation', async () => {
    const url = 'file:///documents/photos/4105.jpg';
    photoFilesFake.seed(url);
    seedStoredOrders([
      workingRecord(
        4105,
        { descriptionOS: { status: false }, addUpload: { '7': { status: true, data: [{ id_chk: 7, url }] } } },
        { name: 'Carla Dias' },
      ),
      workingRecord(4106, { descriptionOS: { status: false } }),
    ]);
    // The agenda now holds 4106 only. Both records are unfinished, so being absent from this list
    // is what puts 4105 in the queue and keeps 4106 out.
    answer('appTecnico.getOs', { error: false, data: { results: [serviceOrder(4106)] } });
    await show();
    fireEvent.press(screen.getByRole('button', { name: '1 não finalizada(s) no aparelho' }));
    await advance(100);
    expect(row('4105, Carla Dias: não finalizada')).toBeTruthy();
    expect(screen.queryByTestId('queue-OS-4106')).toBeNull();
    // An unfinished record is listed but cannot be sent, so the send button has nothing to act on
    // and is not drawn.
    expect(screen.queryByRole('button', { name: 'Enviar agora' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Descartar: Ordem de serviço 4105' }));
    expect(screen.getByText('Descartar a OS 4105? O que foi registrado nela neste aparelho será apagado.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    await advance(200);
    expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4106']);
    // Discarding removes the photo file together with the record.
    expect(photoFilesFake.kept()).toEqual([]);
    expect(screen.getByText('Nada aguardando envio')).toBeTruthy();
  });

  it('a refused closing is told once and not sent again by itself until the timed transfer; discarding it says what is lost', async () => {
    const STOCK = 'Equipamento 9001 (produto 205) não está no estoque do técnico.';
    seedStoredOrders([finished(4108, { name: 'Davi Melo' })]);
    answer('appTecnico.closeOrder', { error: false, data: { results: { closeOrder: { error: true, exception: STOCK } } } });
    await show();
    expect(sent('appTecnico.closeOrder')).toHaveLength(1);
    // The connection going and coming back, the list read again: nothing sent, nothing told again.
    act(() => setConnected(false));
    await advance(200);
    act(() => setConnected(true));
    await advance(60_000);
    expect(sent('appTecnico.closeOrder')).toHaveLength(1);
    // Hidden elements are included so that a second message behind another screen would be counted
    // too.
    expect(screen.getAllByText(STOCK, { includeHiddenElements: true })).toHaveLength(1);
    // The agenda's timed transfer sends it again, as "Enviar agora" would; the same answer is not told again.
    await advance(240_000);
    // The two waits since the reconnection add up to 60 s + 240 s, five minutes, and bring exactly
    // one more attempt.
    expect(sent('appTecnico.closeOrder')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: '1 aguardando envio' }));
    await advance(100);
    expect(row(`4108, Davi Melo: Não aceita pelo servidor, ${STOCK}, 1 de 1 arquivos já recebidos pelo servidor`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Corrigir OS: Ordem de serviço 4108' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Descartar: Ordem de serviço 4108' }));
    expect(
      screen.getByText(
        'Descartar a OS 4108? O fechamento feito neste aparelho (etapas, equipamentos, fotos e assinatura) será apagado e não chegará ao servidor, onde a OS continua aberta.',
      ),
    ).toBeTruthy();
    // Declining must leave the stored order as it is. The second round then confirms the same
    // question.
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    await advance(200);
    expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4108']);
    fireEvent.press(screen.getByRole('button', { name: 'Descartar: Ordem de serviço 4108' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    await advance(200);
    expect(storedOrders()).toEqual([]);
  });

  it('an order finished offline is told as kept on the device, and goes as soon as the connection returns', async () => {
    setConnected(false);
    await show();
    // Opened and worked on, then finished: as the closing screens leave it.
    await act(async () => {
      // The order is stored unfinished first and finished afterwards, so the store sees it change
      // to finished instead of finding it that way at start-up. The offline message belongs to
      // that change.
      await orderProbe.store!.addDataOS(4107, workingRecord(4107, { descriptionOS: { status: false } }), 'keep');
    });
    await act(async () => {
      await orderProbe.store!.addDataOS(4107, finished(4107), 'keep');
    });
    await advance(100);
    expect(screen.getByText('Sem conexão: a OS 4107 ficou guardada no aparelho e será enviada quando a conexão voltar.')).toBeTruthy();
    expect(sent('appTecnico.closeOrder')).toHaveLength(0);

    answer('appTecnico.closeOrder', { error: false, data: { results: { closeOrder: { error: false } } } });
    act(() => setConnected(true));
    await advance(200);
    // No button is pressed: the connection coming back is enough to send the order, and it goes
    // once.
    expect(sent('appTecnico.closeOrder')).toHaveLength(1);
    expect(storedOrders()).toEqual([]);
  });
});

describe('TicketClosedOS', () => {
  it('shows the executed order read-only; its button and the back key return to the agenda', async () => {
    await show();
    // With the district left undefined, its place in the address stays empty, which is why the
    // expected text has two dashes with nothing between them.
    const order = serviceOrder(3901, { status: 'F', descri_fechamento: 'Troca de conector', bairro_inst: undefined });
    // Both ways out go through the same steps, one after the other in a single mounted app, so the
    // second round also shows that the screen can be opened again.
    for (const leave of [() => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })), () => pressBack()]) {
      // Set to true first, so that finding false after leaving proves the screen cleared it.
      act(() => orderProbe.store!.setValidatorData(true));
      // Goes through the tab into its nested stack and hands the order over as route params.
      // Nothing is stored for this order.
      act(() => nav.navigate('OS', { screen: 'TicketClosedOS', params: order }));
      await advance(50);
      expect(screen.getByText('Ordem de serviço - 3901')).toBeTruthy();
      expect(screen.getByText('Rua das Flores, 10 -  - Campinas/SP')).toBeTruthy();
      expect(screen.getByText('Troca de conector')).toBeTruthy();
      expect(screen.getByText('Ana Souza')).toBeTruthy();
      act(() => {
        leave();
      });
      await advance(50);
      expect(orderProbe.store!.validatorData).toBe(false);
      expect(nav.getCurrentRoute()?.name).toBe('Home');
    }
  });
});
