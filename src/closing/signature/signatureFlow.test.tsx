// The end of an attended order inside its stack, with the real order store and tracking record on
// the fake platform: choosing the signing contact, signing, reviewing and closing.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DEMO_USER, resetFakeServer } from '../../app/navigation/testing/fakeServer';
import { useValidatorData } from '../../orders/ServiceOrderContext';
import { orderProbe, renderWithServiceOrder } from '../../orders/testing/render';
import { storedOrders, workingRecord } from '../../orders/testing/records';
import type { Checklist, SignatureStep } from '../../orders/types';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { drawOnPad, FAKE_DRAWING, holdPadAnswers, padClears, releasePadAnswers } from '../../platform/signaturePad/fake';
import { getApplication, setApplication } from '../../tracking/application';
import { ChangeProfile } from '../contact/ChangeProfile';
import { SendQueueCounter } from '../sendQueue/SendQueueCounter';
import { DescriptionOrder } from '../summary/DescriptionOrder';
import { FinishSignature } from './FinishSignature';
import { InformContactSignature } from './InformContactSignature';
import { SignatureContract } from './SignatureContract';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
/**
 * Carries the real send-queue counter, since one test taps it right after the closing. The OS tab
 * shows this same component while no order is open, so its text can be on screen twice.
 */
const Home = () => (
  <>
    <Text>agenda</Text>
    <SendQueueCounter />
  </>
);
/**
 * Only the route name and the testID matter here; the queue itself is not under test.
 */
const SendQueuePlaceholder = () => <Text testID="screen-SendQueue">send queue</Text>;

/** The agenda tab and the OS tab, which shows the order stack while an order is open. */
function App({ first }: { first: string }) {
  // Subscribes to the open-order flag, so that clearing it in finishAttended swaps the OS tab's
  // content just as the tests expect.
  const open = useValidatorData();
  // Memoized because a component created anew on each render is a new type to React: the stack
  // would be remounted and its routes lost whenever the flag or the store made App render.
  const OrderStack = React.useMemo(
    () =>
      function OrderStack() {
        return (
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="DescriptionOrder" component={DescriptionOrder} />
            <Stack.Screen name="InformContactSignature" component={InformContactSignature} />
            <Stack.Screen name="ChangeProfileOS" component={ChangeProfile} />
            <Stack.Screen name="SignatureContract" component={SignatureContract} />
            <Stack.Screen name="FinishSignature" component={FinishSignature} />
            <Stack.Screen name="SendQueue" component={SendQueuePlaceholder} />
          </Stack.Navigator>
        );
      },
    [first],
  );
  // Both tabs exist from the start, with OS in front. While the flag is false that tab holds Home,
  // and raising the flag mounts the order stack at the route given by `first`.
  return (
    <Tab.Navigator initialRouteName="OS" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="OS" component={open ? OrderStack : Home} />
    </Tab.Navigator>
  );
}

/**
 * The two contacts differ in code, name and CPF, so a search or a stored step can match one
 * without the other.
 */
const maria = { codco_cl_p: 801, nome_co_cl: 'Maria Oliveira', cpf: '123.456.789-09' };
const joao = { codco_cl_p: 802, nome_co_cl: 'João Souza', cpf: '987.654.321-00' };
/**
 * A step in progress: it has no reason, endDateTime or isFinished, so these three stand out as the
 * closing's own additions. Times are text, as they come back from storage.
 */
const arrived = {
  status: true,
  startDateTime: '2026-03-05T11:00:00.000Z',
  startOsTime: '2026-03-05T11:40:00.000Z',
  description: 'Troca de conector',
};

const navigationRef = createNavigationContainerRef<ParamListBase>();
/** The routes of the order stack, bottom first. */
const orderStack = () => {
  // The nested state is undefined until the order stack has mounted, in which case the result is
  // an empty list rather than an error.
  const tab = navigationRef.getRootState()?.routes.find((r) => r.name === 'OS');
  return (tab?.state?.routes ?? []).map((r) => r.name);
};

/**
 * Rendering comes first, because orderProbe.store is filled by the rendered tree. The flag and the
 * order are then set within one act, so the screens have settled before a test touches them.
 */
async function openAt(first: string, checklist: Checklist = { descriptionOS: arrived }) {
  await renderWithServiceOrder(<App first={first} />, { navigation: { ref: navigationRef }, toasts: true, user: DEMO_USER });
  await act(async () => {
    orderProbe.store!.setValidatorData(true);
    await orderProbe.store!.addDataOS(57, workingRecord(57, checklist, { contacts: [maria, joao] }));
  });
}

/**
 * Reads the device storage afresh on each call instead of the context, so a passing check means
 * the value was really written. Undefined when order 57 is not stored.
 */
const stored = () => storedOrders()?.find(([key]) => key === 'OS-57')?.[1]._checklist;
/**
 * getByRole throws when no button or more than one has the name, so each press also checks that
 * the button is there exactly once.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Real time passes, inside act so that state changes from timers are applied. The 150 used below
 * outlasts the 100 ms of FINISH_DELAY_MS.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

// Tracking starts at stage 'A' in every test; a later 'F' can therefore only come from the
// closing.
beforeEach(async () => {
  resetFakeServer();
  await setApplication({ token: DEMO_USER.token, codtec: DEMO_USER.codtec, codords: 50057, stage: 'A' });
});

describe('choosing the signing contact', () => {
  it('searches every text of a contact exactly as typed', async () => {
    await openAt('InformContactSignature');
    expect(screen.getByText('Ordem de serviço - 57')).toBeTruthy();
    expect(screen.getByText('Maria Oliveira')).toBeTruthy();
    expect(screen.getByText('João Souza')).toBeTruthy();

    // This fragment occurs only in the second contact's CPF, which shows that members other than
    // the name are searched.
    fireEvent.changeText(screen.getByLabelText('Pesquisar'), '654.321');
    expect(screen.queryByText('Maria Oliveira')).toBeNull();
    expect(screen.getByText('João Souza')).toBeTruthy();

    // The same name with a small first letter finds nobody, as upper and lower case are distinct.
    fireEvent.changeText(screen.getByLabelText('Pesquisar'), 'maria');
    expect(screen.queryByText('Maria Oliveira')).toBeNull();
    expect(screen.queryByText('João Souza')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Pesquisar'), '');
    expect(screen.getByText('Maria Oliveira')).toBeTruthy();
  });

  // Starts with a drawing but no contact, so the test can see that choosing changes the contact
  // and the status and carries the drawing along.
  it('stores the tapped contact after a moment, replaces it with a second one and keeps the drawing', async () => {
    await openAt('InformContactSignature', { descriptionOS: arrived, signature: { status: false, signature: FAKE_DRAWING } });
    press('Maria Oliveira, 123.456.789-09');
    // Checked straight after the tap: the stored step is still the old one, and only the wait
    // below brings the change.
    expect(stored()?.signature).toEqual({ status: false, signature: FAKE_DRAWING });
    await wait(150);
    expect(stored()?.signature).toEqual({ status: true, contact: maria, signature: FAKE_DRAWING });
    expect(screen.getByRole('button', { name: 'Maria Oliveira, 123.456.789-09' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    press('João Souza, 987.654.321-00');
    await wait(150);
    // The second contact replaces the first as a whole, and the selected state moves with it
    // instead of marking both.
    expect(stored()?.signature).toEqual({ status: true, contact: joao, signature: FAKE_DRAWING });
    expect(screen.getByRole('button', { name: 'Maria Oliveira, 123.456.789-09' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getByRole('button', { name: 'João Souza, 987.654.321-00' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  // The default checklist has no signature step, so every button here must work before a contact
  // has been chosen.
  it('opens the summary, the contact form and the pad, whether or not a contact was chosen', async () => {
    await openAt('InformContactSignature');
    press('Ver o que foi feito nesse atendimento');
    expect(await screen.findByTestId('screen-DescriptionOrder')).toBeTruthy();
    expect(screen.getByText('Troca de conector')).toBeTruthy();
    press('Prosseguir assinatura');
    expect(await screen.findByTestId('screen-InformContactSignature')).toBeTruthy();
    press('Novo contato');
    expect(await screen.findByTestId('screen-ChangeProfileOS')).toBeTruthy();
    // The header's back arrow.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await screen.findByTestId('screen-InformContactSignature');
    press('Assinar');
    expect(await screen.findByTestId('screen-SignatureContract')).toBeTruthy();
  });
});

describe('signing', () => {
  // Has no drawing yet; a drawing found beside it later was put there by the pad screen.
  const chosen: SignatureStep = { status: true, contact: maria };

  // Runs the loop twice: sign, review, back to the pad, sign again. The contact must survive both
  // writes, since handleOK spreads the stored step before it sets the drawing.
  it('stores the drawing beside the chosen contact and opens the review; a new drawing replaces it', async () => {
    await openAt('SignatureContract', { descriptionOS: arrived, signature: chosen });
    expect(screen.getByLabelText('Área de assinatura')).toBeTruthy();
    expect(screen.getByText('Nome e sobre da pessoa por extenso')).toBeTruthy();
    drawOnPad();
    press('Salvar');
    expect(await screen.findByTestId('screen-FinishSignature')).toBeTruthy();
    expect(stored()?.signature).toEqual({ ...chosen, signature: FAKE_DRAWING });
    expect(screen.getByText('123.456.789-09')).toBeTruthy();
    expect(screen.getByLabelText('Assinatura:')).toBeTruthy();
    expect(screen.queryByText(/Nenhum contato escolhido/)).toBeNull();

    // Back to the pad already open, cleared for the new drawing.
    press('Refazer assinatura');
    expect(await screen.findByTestId('screen-SignatureContract')).toBeTruthy();
    // Exactly one clear: the first focus must not clear, and the return from the review must.
    expect(padClears()).toBe(1);
    // A single pad screen shows that popTo went back to the existing route; a pushed one would
    // make two.
    expect(screen.getAllByTestId('screen-SignatureContract')).toHaveLength(1);
    // A different data URL from the first, so the check below can tell a replacement from the old
    // drawing left in place.
    drawOnPad('data:image/png;base64,AAAA');
    press('Salvar');
    await screen.findByTestId('screen-FinishSignature');
    expect(stored()?.signature).toEqual({ ...chosen, signature: 'data:image/png;base64,AAAA' });
  });

  // Nothing is drawn, so the pad answers through onEmpty: the notice appears, handleOK is not
  // called and the screen stays.
  it('stores nothing for an empty pad and says so', async () => {
    await openAt('SignatureContract', { descriptionOS: arrived, signature: chosen });
    press('Salvar');
    expect(await screen.findByText('Assine antes de salvar')).toBeTruthy();
    expect(stored()?.signature).toEqual(chosen);
    expect(screen.getByTestId('screen-SignatureContract')).toBeTruthy();
  });

  // Holding the answers separates the tap from the pad's reply, which makes the gap visible in
  // which a second tap can fall.
  it('"Salvar" on a pad that answers late stores the drawing once it arrives, once for two taps, and opens one review', async () => {
    await openAt('SignatureContract', { descriptionOS: arrived, signature: chosen });
    holdPadAnswers();
    drawOnPad();
    press('Salvar');
    press('Salvar');
    await wait(50);
    // Asking the pad for its drawing writes nothing by itself; the step changes only when the
    // answer arrives.
    expect(stored()?.signature).toEqual(chosen);
    expect(screen.getByTestId('screen-SignatureContract')).toBeTruthy();
    // Both held answers come out together. The first sets `saving` and starts the write, and the
    // second finds it set and is dropped.
    await act(async () => releasePadAnswers());
    expect(await screen.findByTestId('screen-FinishSignature')).toBeTruthy();
    expect(stored()?.signature).toEqual({ ...chosen, signature: FAKE_DRAWING });
    // The routes are compared in full, because a second review pushed on top would still satisfy
    // the testID lookup above.
    expect(orderStack()).toEqual(['SignatureContract', 'FinishSignature']);
  });

  // Here the pad screen is already gone when its answer arrives. The write still goes through, but
  // isFocused() is false, so navigate is skipped.
  it('a late answer that arrives after the technician went back keeps the drawing "Salvar" asked for, and opens nothing', async () => {
    await openAt('InformContactSignature', { descriptionOS: arrived, signature: chosen });
    press('Assinar');
    await screen.findByTestId('screen-SignatureContract');
    holdPadAnswers();
    drawOnPad();
    press('Salvar');
    // The header line of the pad screen, found by its accessible name; it calls goBack and so
    // takes the pad off the stack.
    press('OS número  57');
    await screen.findByTestId('screen-InformContactSignature');
    await act(async () => releasePadAnswers());
    await wait(150);
    expect(stored()?.signature).toEqual({ ...chosen, signature: FAKE_DRAWING });
    expect(screen.getByTestId('screen-InformContactSignature')).toBeTruthy();
    // Had the late answer navigated, FinishSignature would be listed here on top of the contact
    // screen.
    expect(orderStack()).toEqual(['InformContactSignature']);
  });

  it('goes back from its header line, which names the order', async () => {
    await openAt('InformContactSignature');
    press('Assinar');
    await screen.findByTestId('screen-SignatureContract');
    press('OS número  57');
    expect(await screen.findByTestId('screen-InformContactSignature')).toBeTruthy();
  });
});

describe('closing as attended', () => {
  const signed: SignatureStep = { status: true, contact: maria, signature: FAKE_DRAWING };

  // Follows the order within finishAttended: write, reset, then after the delay the flag and the
  // tracking. The checks before the wait cover the first two, those after it the rest.
  it('after "Sim" writes exactly the closing members, goes to the agenda and then closes the order', async () => {
    await openAt('FinishSignature', { descriptionOS: arrived, signature: signed });
    expect(screen.getByText('Maria Oliveira')).toBeTruthy();
    press('Encerrar');
    expect(screen.getByText('Tem certeza que deseja finalizar?')).toBeTruthy();
    const before = Date.now();
    press('Sim');
    // findAll accepts one or two matches, as Home may be mounted in both tabs.
    expect(await screen.findAllByText('agenda')).not.toHaveLength(0);

    const description = stored()?.descriptionOS;
    // toEqual rejects surplus members, so this proves that the closing adds three and leaves the
    // others as they were. The end time was written as a Date and is read back as text.
    expect(description).toEqual({ ...arrived, reason: 'ATTENDED', isFinished: true, endDateTime: expect.any(String) });
    // One second of slack below the time taken before the tap keeps small clock differences from
    // failing the test.
    expect(new Date(String(description?.endDateTime)).getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(stored()?.signature).toEqual(signed);
    // The flag and the tracking record change only a moment after the reset.
    expect(orderProbe.store!.validatorData).toBe(true);
    await wait(150);
    expect(orderProbe.store!.validatorData).toBe(false);
    await waitFor(async () => expect((await getApplication()).stage).toBe('F'));
  });

  // The tap falls inside the delay. It opens the OS tab again and raises the count of openings, so
  // the timer finds a number other than the one it noted and leaves the flag alone.
  it('the send-queue counter tapped on the agenda at once opens the queue, which the closing leaves open', async () => {
    await openAt('FinishSignature', { descriptionOS: arrived, signature: signed });
    press('Encerrar');
    press('Sim');
    await screen.findByRole('button', { name: '1 aguardando envio' });
    press('1 aguardando envio');
    await wait(150);
    // Checked after the timer has run; a flag cleared without comparing the counts would have
    // replaced the queue with Home.
    expect(orderProbe.store!.validatorData).toBe(true);
    expect(screen.getByTestId('screen-SendQueue')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('SendQueue');
    // The finished order's tracking still ends.
    await waitFor(async () => expect((await getApplication()).stage).toBe('F'));
  });

  // Cancelling only hides the question, so finishAttended is not called. The wait outlasts its
  // delay, to show that no timer was left running either.
  it('"Não" closes the question and changes nothing', async () => {
    await openAt('FinishSignature', { descriptionOS: arrived, signature: signed });
    press('Encerrar');
    press('Não');
    await wait(150);
    expect(screen.queryByText('Tem certeza que deseja finalizar?')).toBeNull();
    expect(stored()?.descriptionOS).toEqual(arrived);
    expect(orderProbe.store!.validatorData).toBe(true);
  });

  it('stays on the review when the closing could not be stored', async () => {
    await openAt('FinishSignature', { descriptionOS: arrived, signature: signed });
    // Set only after openAt, because the writes that prepare the order would otherwise use up the
    // single failure.
    kvStoreFake.failNext('write');
    press('Encerrar');
    press('Sim');
    await wait(150);
    expect(screen.getByTestId('screen-FinishSignature')).toBeTruthy();
    expect(orderProbe.store!.validatorData).toBe(true);
    // Tracking goes on for the order: finishAttended returned before its timer was set, so
    // clearApplication did not run.
    expect((await getApplication()).stage).toBe('A');
  });

  // The missing contact is a warning and not a barrier: status is false, yet the closing is stored
  // and the agenda opens.
  it('says plainly that a drawing without a contact will not be sent, and still closes', async () => {
    await openAt('FinishSignature', { descriptionOS: arrived, signature: { status: false, signature: FAKE_DRAWING } });
    const notice = 'Nenhum contato escolhido: sem um contato, a assinatura não será enviada.';
    expect(screen.getByText(notice)).toBeTruthy();
    press('Encerrar');
    // Once in the card and once as the dialog's subtitle, so the technician also sees it at the
    // moment of confirming.
    expect(screen.getAllByText(notice)).toHaveLength(2);
    press('Sim');
    expect(await screen.findAllByText('agenda')).not.toHaveLength(0);
    expect(stored()?.descriptionOS).toMatchObject({ reason: 'ATTENDED', isFinished: true });
  });
});
