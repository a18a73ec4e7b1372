// The closing description and the three ways out of an order's closing (not attended with a free
// description or with a reason, attended through the signature), from the checklist of an open
// order through the real agenda, order store and tracking record: what each way writes, and how
// a finished order leaves the order flow.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answer, DEMO_USER, resetFakeServer } from '../../app/navigation/testing/fakeServer';
import { Home } from '../../orders/agenda/Home';
import { transferRunner } from '../../orders/agenda/transfer';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { PREFIX } from '../../store/storage';
import { advance, orderProbe } from '../../orders/testing/render';
import { serviceOrder, storedOrders, workingRecord } from '../../orders/testing/records';
import type { DescriptionOS, WorkingRecord } from '../../orders/types';
import { getApplication, setApplication } from '../../tracking/application';
import { navigationRef, openChecklist, orderStackRoutes } from '../checklist/testing/closingApp';

/**
 * Walks each closing way from the checklist to its end and compares descriptionOS in storage with
 * the exact members expected. The shared helpers press and type by accessible name, and the ways
 * table holds the steps, so one test body can check the write, the route and the tracking stage
 * for all of them. Time is faked, because a finished order returns to the agenda at once but is
 * closed after a delay, and the tests look at both moments. Further tests cover refused input, a
 * declined question and reopening with stored values.
 */
const STARTED: DescriptionOS = { status: false, startDateTime: '2026-03-05T14:00:00.000Z', startOsTime: '2026-03-05T14:40:00.000Z' };
/**
 * The codes are numbers, so the expected data: 2 also proves that the screen's text comparison
 * does not leak into storage.
 */
const REASONS = [
  { codmfos: 1, descri_mfos: 'Cliente ausente' },
  { codmfos: 2, descri_mfos: 'Portão fechado' },
];

/**
 * The checklist has a single entry, whose description "Descrição" is the name of the checkbox the
 * tests press. The start times in the default member are there to be kept.
 */
const order = (descriptionOS: DescriptionOS = STARTED): WorkingRecord =>
  workingRecord(57, { descriptionOS }, { checkList: [{ codacao: '01DESCRICA', id_chk: 6, descri_chk: 'Descrição', obrigatorio: 'S' }] });

/**
 * Read from storage and not from the screen, so it shows what would survive a restart; undefined
 * if the order was not stored.
 */
const stored = () => storedOrders()?.find(([key]) => key === 'OS-57')?.[1]._checklist?.descriptionOS;
const shown = () => navigationRef.getCurrentRoute()?.name;
/**
 * getByRole throws unless exactly one element matches, so a missing or doubled control fails at
 * the step that needs it.
 */
const press = (name: string, role: 'button' | 'checkbox' | 'radio' | 'combobox' = 'button') =>
  fireEvent.press(screen.getByRole(role, { name }));
/**
 * The free description and the reason screen label their field alike, so one helper serves both.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Descrição de fechamento'), text);

/** The ways to write the closing part of descriptionOS, as the technician takes them. */
const ways = {
  'the description step': async (text: string) => {
    // The step is opened as a checkbox of the checklist and its save asks no question, unlike the
    // ways that finish the order.
    press('Descrição', 'checkbox');
    type(text);
    press('Adicionar descrição do fechamento');
  },
  'not attended, with a free description': async (text: string) => {
    press('Não é possível concluir a Ordem de Serviço?');
    type(text);
    press('Adicionar descrição do fechamento');
    expect(screen.getByText('Tem certeza que deseja finalizar?')).toBeTruthy();
    press('Sim');
  },
  'not attended, with a reason': async (text: string) => {
    press('Encerrar OS não atendida');
    // The radios exist only while the list is unfolded, so the combobox has to be pressed before a
    // reason can be chosen.
    press('Encerramento sem execução', 'combobox');
    press('Portão fechado', 'radio');
    type(text);
    press('Encerrar');
    expect(screen.getByText('Tem certeza que deseja finalizar?')).toBeTruthy();
    press('Sim');
  },
  // The summary and the signature pad before it write nothing of descriptionOS.
  'attended, through the signature': async () => {
    // Goes straight to the summary, past the signature pad; the text that the shared test passes
    // in is ignored here.
    await act(async () => navigationRef.navigate('FinishSignature'));
    press('Encerrar');
    expect(screen.getByText('Tem certeza que deseja finalizar?')).toBeTruthy();
    press('Sim');
  },
};

let transfers: jest.SpyInstance;
beforeEach(async () => {
  // The clock starts at a fixed noon and moves when the tests advance it. queueMicrotask and
  // nextTick stay real, so promise work can finish without a timer step.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0), doNotFake: ['queueMicrotask', 'nextTick'] });
  resetFakeServer();
  // Open orders are returned for status "P" alone and other statuses get an empty list, so a card
  // on the agenda comes from that one answer.
  answer('appTecnico.getOs', (r) =>
    (r.params as { status: string }).status === 'P'
      ? { error: false, data: { results: [serviceOrder(57), serviceOrder(58)] } }
      : { error: false, data: { results: [] } },
  );
  answer('stock.technicalList', { error: false, data: { results: { patrimony: [], product: [] } } });
  answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: REASONS } });
  // The same list is put into device storage, so the reasons are there whichever source the screen
  // reads first.
  kvStoreFake.seed(`${PREFIX}ReasonData`, JSON.stringify(REASONS));
  // The closing submission is not part of these tests: the finished record stays on the device.
  transfers = jest.spyOn(transferRunner, 'run').mockResolvedValue(0);
  // Tracking starts in stage "A", which lets the tests see whether a way ends it (stage "F") or
  // leaves it running.
  await setApplication({ token: DEMO_USER.token, codtec: DEMO_USER.codtec, codords: 50057, stage: 'A' });
});
afterEach(() => {
  transfers.mockRestore();
  jest.useRealTimers();
});

describe('closing description and not-attended closing', () => {
  // The last column tells whether the way finishes the order. The description step has no
  // endDateTime, and the signature way keeps status false and adds no description, so a stray
  // member in either fails the comparison.
  test.each<[keyof typeof ways, DescriptionOS, boolean]>([
    ['the description step', { ...STARTED, status: true, isFinished: false, reason: 'ATTENDED', description: 'Troca da ONU' }, false],
    [
      'not attended, with a free description',
      { ...STARTED, status: true, isFinished: true, reason: 'NOT_ATTENDED', description: 'Troca da ONU', endDateTime: expect.any(String) },
      true,
    ],
    [
      'not attended, with a reason',
      {
        ...STARTED,
        status: true,
        isFinished: true,
        reason: 'NOT_ATTENDED',
        description: 'Troca da ONU',
        endDateTime: expect.any(String),
        data: 2,
      },
      true,
    ],
    ['attended, through the signature', { ...STARTED, isFinished: true, reason: 'ATTENDED', endDateTime: expect.any(String) }, true],
  ])('%s writes exactly these members, keeping the start times', async (way, written, leaves) => {
    await openChecklist(order(), { Home });
    // Taken after opening the checklist, so the time spent there does not widen the range in which
    // the end time must fall.
    const before = Date.now();
    await ways[way]('Troca da ONU');
    // Long enough for the write, but well below the 100 ms settling time, so the state before the
    // order closes can still be observed.
    await advance(10);
    expect(stored()).toEqual(written);
    if (written.endDateTime) {
      const end = new Date(String(stored()?.endDateTime)).getTime();
      expect(end).toBeGreaterThanOrEqual(before);
      expect(end).toBeLessThanOrEqual(Date.now());
    }

    if (!leaves) {
      // Back on the checklist, the step done; the order stays open and tracked.
      expect(orderStackRoutes()).toEqual(['Checklist']);
      expect(screen.getByRole('checkbox', { name: 'Descrição' })).toBeChecked();
      // Waits past the settling time, to show that no delayed closing follows a plain description
      // step.
      await advance(200);
      expect(orderProbe.store!.validatorData).toBe(true);
      expect((await getApplication()).stage).toBe('A');
      return;
    }
    // At once on the agenda; the order closes and its tracking ends 100 ms later.
    expect(shown()).toBe('Home');
    // Still open at this point: 10 ms have passed and the wait is 100 ms. The next step brings the
    // total to 110 ms, after which the flag must be false.
    expect(orderProbe.store!.validatorData).toBe(true);
    await advance(100);
    expect(orderProbe.store!.validatorData).toBe(false);
    expect((await getApplication()).stage).toBe('F');
    // The finished order waits on the device, hidden from the agenda.
    await advance(2500);
    expect(screen.queryByTestId('card-os-57')).toBeNull();
    // Order 58 acts as the control: its card proves the agenda has loaded, so the absence of 57
    // means hidden and not merely late.
    expect(screen.getAllByTestId('card-os-58').length).toBeGreaterThan(0);
    // The transfer runner is replaced by a stub, so the finished record is not sent and must still
    // be in storage.
    expect(storedOrders()?.map(([key]) => key)).toEqual(['OS-57']);
  });

  test.each<[string, string, () => void]>([
    [
      'the description without text',
      'CloseDescription',
      () => {
        press('Não é possível concluir a Ordem de Serviço?');
        // Spaces only, so the refusal shows that the text is trimmed before it is judged empty.
        type('   ');
        press('Adicionar descrição do fechamento');
      },
    ],
    [
      'the not-attended closing without a reason',
      'CloseOSNotAttended',
      () => {
        press('Encerrar OS não atendida');
        // A text is given but no reason, which shows that the text cannot stand in for the reason.
        type('Portão fechado');
        press('Encerrar');
      },
    ],
  ])('%s is refused with "Selecione um motivo..." and writes nothing', async (_name, route, act_) => {
    await openChecklist(order(), { Home });
    act_();
    // Gives a wrongly started write time to reach storage before the record is compared with its
    // starting state.
    await advance(10);
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(screen.getByTestId('toast-title')).toHaveTextContent('Selecione um motivo...');
    expect(screen.queryByText('Tem certeza que deseja finalizar?')).toBeNull();
    expect(shown()).toBe(route);
    expect(stored()).toEqual(STARTED);
  });

  test.each<[string, () => void]>([
    [
      'free description',
      () => {
        press('Não é possível concluir a Ordem de Serviço?');
        type('Cliente ausente');
        press('Adicionar descrição do fechamento');
      },
    ],
    [
      'reason',
      () => {
        press('Encerrar OS não atendida');
        press('Encerramento sem execução', 'combobox');
        press('Cliente ausente', 'radio');
        press('Encerrar');
      },
    ],
  ])('answering "Não" to the closing with a %s leaves the record unchanged and the order open', async (_name, begin) => {
    await openChecklist(order(), { Home });
    begin();
    press('Não');
    // Twice the settling time, so a closing that went ahead despite the answer would have shown by
    // now.
    await advance(200);
    expect(screen.queryByText('Tem certeza que deseja finalizar?')).toBeNull();
    expect(stored()).toEqual(STARTED);
    expect(orderProbe.store!.validatorData).toBe(true);
  });

  test('reopening shows the stored text, and the stored reason on the not-attended screen', async () => {
    // The text is shared by both screens, while data matters to the reason screen: the number 2
    // must find the choice whose value is "2" and show its label.
    await openChecklist(order({ ...STARTED, status: true, description: 'Texto salvo', data: 2 }), { Home });
    press('Descrição', 'checkbox');
    expect(screen.getByLabelText('Descrição de fechamento').props.value).toBe('Texto salvo');
    // Returns to the checklist without saving, so the second screen also reads the seeded record.
    await act(async () => navigationRef.goBack());
    press('Encerrar OS não atendida');
    expect(screen.getByLabelText('Descrição de fechamento').props.value).toBe('Texto salvo');
    expect(screen.getByRole('combobox', { name: 'Encerramento sem execução' }).props.accessibilityValue).toEqual({
      text: 'Portão fechado',
    });
  });

  test('a reason picked and no text stores an empty description', async () => {
    await openChecklist(order(), { Home });
    press('Encerrar OS não atendida');
    press('Encerramento sem execução', 'combobox');
    // The placeholder comes first, then the stored reasons in their order.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Selecione um motivo...',
      'Cliente ausente',
      'Portão fechado',
    ]);
    press('Cliente ausente', 'radio');
    press('Encerrar');
    press('Sim');
    await advance(10);
    // Compares part of the record, since the end time varies; the empty string shows that the text
    // is optional when a reason is given.
    expect(stored()).toMatchObject({ description: '', data: 1, reason: 'NOT_ATTENDED', isFinished: true });
  });
});
