/*
 * Drives the install step through rendered screens with a small known stock and checks it from
 * three sides: the stock rows, the list of chosen entries and the step stored for the order. Most
 * expectations are arithmetic on the stock below, since whatever is chosen must leave the offered
 * rows at once and come back when removed. Confirming is what stores the choice, so the tests read
 * the stored step only after leaving the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sent } from '../../app/navigation/testing/fakeServer';
import { orderProbe } from '../../orders/testing/render';
import type { Stock } from '../../orders/stock/types';
import { workingRecord } from '../../orders/testing/records';
import type { EquipmentStep } from '../../orders/types';
import { confirmStep, openStep, press, renderSteps, storedSteps } from './testing/renderStep';

/**
 * The units share product 205 and differ by codpat and serial number, so they fall into one group
 * whose quantity is the number of units.
 */
const unit = (codpat: number, serialNumber: string) => ({
  codprod: 205,
  codpat,
  description: 'ONU Huawei EG8145',
  serialNumber,
  amount: '1',
  unit: 'UN',
});
/**
 * The router sits between units of the ONU, so grouping cannot rely on equal products being
 * neighbours. The cable comes in two lines of the same product, 100 and 50.5, which must add up to
 * one row of 150.5.
 */
const stock: Stock = {
  patrimony: [
    unit(1, 'HWA'),
    { codprod: 17, codpat: 10, description: 'Roteador TP-Link', serialNumber: 'TPL', amount: '1', unit: 'UN' },
    unit(2, 'HWB'),
    unit(3, 'HWC'),
  ],
  product: [
    { codprod: 310, codpat: null, description: 'Cabo drop', amount: '100', unit: 'M' },
    { codprod: 310, codpat: null, description: 'Cabo drop', amount: '50.5', unit: 'M' },
  ],
};
const order = (addEquipment?: EquipmentStep) => workingRecord(42, addEquipment ? { addEquipment } : undefined);

/** The stock rows by product, whether each is open, and the quantity each shows. */
const rows = () =>
  screen.getAllByTestId(/^stock-\d+$/).map((row) => {
    // The header is the first button of a row; the add buttons of an open group come after it.
    const header = within(row).getAllByRole('button')[0];
    // The open state is accepted from either aria-expanded or accessibilityState, whichever the
    // rendered button carries. The quantity is recognised by its ending, " UN" or " M".
    return `${header.props.accessibilityLabel as string}${(header.props['aria-expanded'] ?? header.props.accessibilityState?.expanded) ? ' (open)' : ''}: ${within(header).getByText(/ (UN|M)$/).props.children as string}`;
  });
/**
 * Uses the query form, so an empty choice gives an empty list instead of throwing.
 */
const chosenNames = () => screen.queryAllByRole('button', { name: /^Remover / }).map((b) => b.props.accessibilityLabel as string);
const sheet = () => within(screen.getByTestId('equipment-sheet'));

describe('AddEquipment', () => {
  it('one unit of a group of three leaves two; a consumable is chosen by quantity; both are stored', async () => {
    await renderSteps(order(), stock);
    await openStep('AddEquipment');
    expect(screen.getByRole('header', { name: 'Ordem de serviço' })).toBeTruthy();
    // Nothing has been pressed yet, so the first group is the open one.
    expect(rows()).toEqual(['Roteador TP-Link (open): 1 UN', 'ONU Huawei EG8145: 3 UN', 'Cabo drop: 150,5 M']);
    // One empty text, not two: it belongs to the list of chosen equipment, as the stock has rows.
    expect(screen.getAllByText('Não possui nenhum inventário.')).toHaveLength(1);

    press('ONU Huawei EG8145');
    expect(rows()).toEqual(['Roteador TP-Link: 1 UN', 'ONU Huawei EG8145 (open): 3 UN', 'Cabo drop: 150,5 M']);
    press('Adicionar HWB');
    // Choosing HWB takes one of three units, leaving 2, and the group stays open for the next
    // choice.
    expect(rows()).toEqual(['Roteador TP-Link: 1 UN', 'ONU Huawei EG8145 (open): 2 UN', 'Cabo drop: 150,5 M']);
    expect(screen.queryByRole('button', { name: 'Adicionar HWB' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Adicionar HWA' })).toBeTruthy();
    expect(screen.getByText('ONU Huawei EG8145 S/N: HWB')).toBeTruthy();
    expect(screen.getByText('Qtd: 1')).toBeTruthy();

    press('Cabo drop');
    press('Adicionar');
    expect(sheet().getByText('Cabo drop')).toBeTruthy();
    expect(sheet().getByText('Digite a quantidade que deseja adicionar')).toBeTruthy();
    fireEvent.changeText(sheet().getByLabelText('Quantidade'), '120');
    fireEvent.press(sheet().getByRole('button', { name: 'Adicionar' }));
    // 150.5 less 120 leaves 30.5, shown with a decimal comma.
    expect(rows()).toEqual(['Roteador TP-Link: 1 UN', 'ONU Huawei EG8145: 2 UN', 'Cabo drop (open): 30,5 M']);
    expect(screen.getByText('Qtd: 120')).toBeTruthy();

    await confirmStep('Adicionar equipamento');
    expect(await screen.findByTestId('screen-Checklist')).toBeTruthy();
    const stored = storedSteps(42)?.addEquipment;
    expect(stored?.status).toBe(true);
    // A numbered unit is stored with the number 1 as its amount, while the consumable keeps the
    // typed text '120'. The category is the product code as a string in both.
    expect(stored?.patrimony).toEqual([
      expect.objectContaining({ _type: 'patrimony', codprod: 205, codpat: 2, serialNumber: 'HWB', amount: 1, category: '205' }),
    ]);
    expect(stored?.product).toEqual([expect.objectContaining({ _type: 'product', codprod: 310, amount: '120', category: '310' })]);
  });

  it('reopening shows the stored choice taken out of the stock; the sheet starts from it, bounded by the whole stock', async () => {
    await renderSteps(
      order({
        status: true,
        patrimony: [{ ...unit(1, 'HWA'), _type: 'patrimony', amount: 1 }],
        product: [{ codprod: 310, codpat: null, description: 'Cabo drop', _type: 'product', amount: 20, unit: 'M' }],
      }),
      stock,
    );
    await openStep('AddEquipment');
    // The stored choice is taken off once: 3 units less HWA leaves 2, and 150.5 less 20 leaves
    // 130.5.
    expect(rows()).toEqual(['Roteador TP-Link (open): 1 UN', 'ONU Huawei EG8145: 2 UN', 'Cabo drop: 130,5 M']);
    expect(chosenNames()).toEqual(['Remover ONU Huawei EG8145 S/N: HWA', 'Remover Cabo drop']);

    press('Cabo drop');
    press('Adicionar');
    expect(sheet().getByLabelText('Quantidade').props.value).toBe('20');
    // The typed amount is the new total, not an addition to the 20 already chosen, so the whole
    // 150.5 is allowed although the row shows only 130.5.
    fireEvent.changeText(sheet().getByLabelText('Quantidade'), '150.5');
    fireEvent.press(sheet().getByRole('button', { name: 'Adicionar' }));
    // With all the cable chosen its row disappears. It was the open group, so the first one opens
    // in its place.
    expect(rows()).toEqual(['Roteador TP-Link (open): 1 UN', 'ONU Huawei EG8145: 2 UN']);

    press('Remover ONU Huawei EG8145 S/N: HWA');
    expect(rows()).toEqual(['Roteador TP-Link (open): 1 UN', 'ONU Huawei EG8145: 3 UN']);
    expect(chosenNames()).toEqual(['Remover Cabo drop']);
  });

  it('the back arrow drops the choice made on the screen', async () => {
    await renderSteps(order(), stock);
    await openStep('AddEquipment');
    // The router can be added without opening its group, because it is first and therefore already
    // open.
    press('Adicionar TPL');
    press('Voltar');
    await screen.findByTestId('screen-Checklist');
    expect(storedSteps(42)?.addEquipment).toBeUndefined();
  });

  it('reads the stock again when it opens, and offers none of what finished orders still on the device install', async () => {
    // The last argument is the stock given by the later read; it adds a fourth unit, HWD, which
    // the first stock lacks.
    await renderSteps(order(), stock, { ...stock, patrimony: [...stock.patrimony!, unit(4, 'HWD')] });
    // Order 43 is finished and still held on the device, and it installs HWA and 120 of the cable.
    // Both must be missing from what order 42 is offered.
    await act(async () => {
      await orderProbe.store!.addDataOS(
        43,
        workingRecord(43, {
          descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED' },
          addEquipment: {
            status: true,
            patrimony: [{ ...unit(1, 'HWA'), _type: 'patrimony', amount: 1 }],
            product: [{ codprod: 310, _type: 'product', amount: '120' }],
          },
        }),
        'keep',
      );
    });
    await openStep('AddEquipment');
    // Waits because the second read finishes after the screen opens. Four units less HWA make 3,
    // where the first stock would give 2, and 150.5 less 120 makes 30.5.
    await waitFor(() => expect(rows()).toEqual(['Roteador TP-Link (open): 1 UN', 'ONU Huawei EG8145: 3 UN', 'Cabo drop: 30,5 M']));
    press('ONU Huawei EG8145');
    expect(screen.queryByRole('button', { name: 'Adicionar HWA' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Adicionar HWD' })).toBeTruthy();
    // Exactly one request, although the screen renders many times while the test runs.
    expect(sent('stock.technicalList')).toHaveLength(1);
  });

  it('says so when there is no stock', async () => {
    await renderSteps(order());
    await openStep('AddEquipment');
    // Both cards show the text now, the stock and the chosen list.
    expect(screen.getAllByText('Não possui nenhum inventário.')).toHaveLength(2);
  });
});
