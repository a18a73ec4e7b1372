/*
 * Runs the removal step inside the rendered steps screens, from opening it to what is stored for
 * order 41. The order holds two units of one ONU model and 3 m of cable, so both ways of choosing
 * occur: a unit is chosen by one tap, the cable through the quantity sheet. The helpers read the
 * offered and chosen lists from the accessible names of their buttons, so those names are part of
 * what is checked. A last table confirms an empty choice on the removal and the adding screen
 * alike.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { kvStoreFake } from '../../platform/kvStore/fake';
import { workingRecord } from '../../orders/testing/records';
import type { EquipmentItem, EquipmentStep } from '../../orders/types';
import { confirmStep, openStep, press, renderSteps, storedSteps } from './testing/renderStep';

/**
 * Units made here share product code and description and differ in `codpat`, serial and patrimony
 * number, so a choice matched by product code alone would mix them up.
 */
const onu = (codpat: number, serialNumber: string): EquipmentItem => ({
  codprod: 205,
  codpat,
  description: 'ONU ZTE F601',
  serialNumber,
  patrimonyNumber: `PAT-${codpat}`,
  amount: 1,
  unit: 'UN',
});
/**
 * The amount is text here and a number in `onu`, so both forms pass through the rules.
 */
const cable: EquipmentItem = { codprod: 310, codpat: null, description: 'Cabo DROP fibra', amount: '3', unit: 'M' };
/**
 * Without an argument the order has no stored removal step at all, which is different from a
 * stored step with empty lists.
 */
const order = (removeEquipment?: EquipmentStep) =>
  workingRecord(41, removeEquipment ? { removeEquipment } : undefined, {
    patrimony: [onu(8001, 'ZTE1'), onu(8002, 'ZTE2')],
    product: [cable],
  });

/** The buttons of the entries still offered, and the lines of the chosen list with their quantities. */
const offered = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => /^(?!Remover ).*(S\/N|^Cabo)/.test(name));
/**
 * The confirm button also begins with "Remover " and is filtered out; the sheet's own "Remover"
 * has nothing after the word, so the pattern does not match it.
 */
const chosenNames = () =>
  screen
    .queryAllByRole('button', { name: /^Remover .+/ })
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name !== 'Remover equipamento');
/** The quantity an offered entry shows as left. */
const left = (name: string) => within(screen.getByRole('button', { name })).getByText(/ M$| UN$/).props.children as string;
/**
 * Limits a query to the open sheet. It throws when no sheet is shown, so closing is checked with
 * `queryByTestId` instead.
 */
const sheet = () => within(screen.getByTestId('equipment-sheet'));

describe('RemoveEquipment', () => {
  it('3 m with 1 chosen stays offered with 2; 2 chosen in the sheet replace the 1; each ONU of one model is its own choice', async () => {
    await renderSteps(order());
    await openStep('RemoveEquipment');
    expect(screen.getByText('Instalação de fibra')).toBeTruthy();
    expect(offered()).toEqual(['ONU ZTE F601 S/N: ZTE1', 'ONU ZTE F601 S/N: ZTE2', 'Cabo DROP fibra']);

    press('Cabo DROP fibra');
    expect(sheet().getByText('Digite a quantidade que deseja remover')).toBeTruthy();
    expect(sheet().getByLabelText('Quantidade').props.value).toBe('1');
    fireEvent.press(sheet().getByRole('button', { name: 'Remover' }));
    // 3 m less the 1 confirmed leaves 2.
    expect(left('Cabo DROP fibra')).toBe('2 M');
    expect(screen.getByText('1 M')).toBeTruthy();

    press('Cabo DROP fibra');
    expect(sheet().getByLabelText('Quantidade').props.value).toBe('1');
    fireEvent.changeText(sheet().getByLabelText('Quantidade'), '2');
    fireEvent.press(sheet().getByRole('button', { name: 'Remover' }));
    expect(screen.queryByTestId('equipment-sheet')).toBeNull();
    // The 2 takes the place of the earlier 1, so 3 - 2 = 1 is left; adding them up would have left
    // 0.
    expect(left('Cabo DROP fibra')).toBe('1 M');
    expect(screen.getByText('2 M')).toBeTruthy();

    // Each unit has amount 1, so a tap uses it up and its line leaves the offered list without a
    // sheet.
    press('ONU ZTE F601 S/N: ZTE1');
    press('ONU ZTE F601 S/N: ZTE2');
    expect(offered()).toEqual(['Cabo DROP fibra']);
    expect(chosenNames()).toEqual(['Remover Cabo DROP fibra', 'Remover ONU ZTE F601 S/N: ZTE1', 'Remover ONU ZTE F601 S/N: ZTE2']);

    // Taking ZTE1 back and choosing it again puts it behind ZTE2, and the stored patrimony list
    // below has that order.
    press('Remover ONU ZTE F601 S/N: ZTE1');
    expect(offered()).toEqual(['ONU ZTE F601 S/N: ZTE1', 'Cabo DROP fibra']);
    press('ONU ZTE F601 S/N: ZTE1');

    await confirmStep('Remover equipamento');
    expect(await screen.findByTestId('screen-Checklist')).toBeTruthy();
    // The choice is split into two lists by kind, each entry marked with `_type`. The cable keeps
    // '2' as text because it was typed, not stepped.
    const stored = storedSteps(41)?.removeEquipment;
    expect(stored).toEqual({
      status: true,
      patrimony: [
        { ...onu(8002, 'ZTE2'), _type: 'patrimony' },
        { ...onu(8001, 'ZTE1'), _type: 'patrimony' },
      ],
      product: [{ ...cable, _type: 'product', amount: '2' }],
    });
  });

  it('reopening shows the stored choice and offers only what is left of it', async () => {
    await renderSteps(
      order({
        status: true,
        patrimony: [{ ...onu(8001, 'ZTE1'), _type: 'patrimony' }],
        product: [{ ...cable, _type: 'product', amount: 1 }],
      }),
    );
    await openStep('RemoveEquipment');
    expect(offered()).toEqual(['ONU ZTE F601 S/N: ZTE2', 'Cabo DROP fibra']);
    // The stored amount of 1 counts against the 3 m of the order, so 2 M remain on offer.
    expect(left('Cabo DROP fibra')).toBe('2 M');
    expect(chosenNames()).toEqual(['Remover ONU ZTE F601 S/N: ZTE1', 'Remover Cabo DROP fibra']);
  });

  it('the search keeps the entries whose description holds it, case ignored', async () => {
    await renderSteps(order());
    await openStep('RemoveEquipment');
    fireEvent.changeText(screen.getByLabelText('Pesquisar'), 'drop');
    expect(offered()).toEqual(['Cabo DROP fibra']);
    fireEvent.changeText(screen.getByLabelText('Pesquisar'), 'zte');
    expect(offered()).toEqual(['ONU ZTE F601 S/N: ZTE1', 'ONU ZTE F601 S/N: ZTE2']);
  });

  it('the back arrow drops the choice made on the screen', async () => {
    await renderSteps(order());
    await openStep('RemoveEquipment');
    press('ONU ZTE F601 S/N: ZTE1');
    // The choice lives in the screen's state until it is confirmed, so going back loses it and the
    // next opening starts from the stored step, here none.
    press('Voltar');
    await screen.findByTestId('screen-Checklist');
    expect(storedSteps(41)?.removeEquipment).toBeUndefined();
    await openStep('RemoveEquipment');
    expect(chosenNames()).toEqual([]);
  });

  it('stays on the screen, with its choice, when the choice cannot be stored', async () => {
    await renderSteps(order());
    await openStep('RemoveEquipment');
    press('ONU ZTE F601 S/N: ZTE1');
    // Set up just before confirming, so that the write that fails is the one the confirm button
    // causes.
    kvStoreFake.failNext('write');
    await confirmStep('Remover equipamento');
    expect(await screen.findByText('Não foi possível salvar no celular. Tente novamente.')).toBeTruthy();
    expect(screen.getByTestId('screen-RemoveEquipment')).toBeTruthy();
    expect(chosenNames()).toEqual(['Remover ONU ZTE F601 S/N: ZTE1']);
    expect(storedSteps(41)?.removeEquipment).toBeUndefined();
  });
});

describe('confirming with nothing chosen', () => {
  // The status depends on the screen, not on whether something was chosen: true for removing and
  // false for adding, although both lists are empty.
  it.each([
    ['RemoveEquipment', true, 'Remover equipamento', 'removeEquipment'],
    ['AddEquipment', false, 'Adicionar equipamento', 'addEquipment'],
  ] as const)('%s stores status %p and two empty lists', async (route, status, title, step) => {
    await renderSteps(order(), { product: [cable] });
    await openStep(route);
    await confirmStep(title);
    expect(await screen.findByTestId('screen-Checklist')).toBeTruthy();
    expect(storedSteps(41)?.[step]).toEqual({ status, patrimony: [], product: [] });
  });
});
