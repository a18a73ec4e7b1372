/*
 * Drives the removing and installing steps through a fake barcode scanner and checks that a label
 * leads to the same choice a tap would make. The tests render order 41, open a step and then the
 * scanner through its button; a code fed to the fake reaches the screen, and the outcome is read
 * from the toasts, the remove buttons of chosen entries and, in two tests, the stored step. The
 * customer's numbered units and the stock's carry different serial numbers, so a code from one
 * side is an unknown code on the other.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressBack } from '../../platform/appExit/fake';
import { setNotifier, type Notice } from '../../net/notifier';
import { barcodeScannerFake } from '../../platform/barcodeScanner/fake';
import { cameraFake } from '../../platform/camera/fake';
import { workingRecord } from '../../orders/testing/records';
import { toastMessage } from '../../ui/toast';
import type { Stock } from '../../orders/stock/types';
import type { EquipmentItem } from '../../orders/types';
import { confirmStep, openStep, press, renderSteps, storedSteps } from './testing/renderStep';

/**
 * The asset number is built from the patrimony code, so unit 8001 gets PAT-8001 and can be found
 * by either its serial number or that text.
 */
const onu = (codpat: number, serialNumber: string): EquipmentItem => ({
  codprod: 205,
  codpat,
  description: 'ONU Huawei HG8145V5',
  serialNumber,
  patrimonyNumber: `PAT-${codpat}`,
  amount: 1,
  unit: 'UN',
});
/**
 * The serial number is stored with colons, so the scans below can give the same digits with other
 * separators or none.
 */
const router: EquipmentItem = {
  codprod: 17,
  codpat: 9010,
  description: 'Roteador EX220',
  serialNumber: '00:1A:2B:3C:4D:5E',
  amount: 1,
  unit: 'UN',
};
/**
 * A consumable has no patrimony code but does have a serial text here, which is what lets a scan
 * find it. Its amount is a text, and being above 1 it opens a sheet instead of being chosen at
 * once.
 */
const cable: EquipmentItem = { codprod: 310, codpat: null, description: 'Cabo drop', serialNumber: 'LOTE-77', amount: '25', unit: 'M' };
/**
 * A function, so that each test starts from a record of its own making.
 */
const order = () => workingRecord(41, undefined, { patrimony: [onu(8001, 'ZTEGC8A1B2C3'), router], product: [cable] });
const stock: Stock = { patrimony: [onu(9001, 'HWTC9001A7F3'), onu(9002, 'HWTC9002B1C9')], product: [cable] };

const SCAN = 'Ler código da etiqueta';

/** Opens the scanner through its button (the camera permission is asked on the way). */
async function openScanner() {
  // The async act is needed because ScanButton calls onPress only after the permission promise
  // settles; a synchronous press would look for the camera too early.
  await act(async () => press(SCAN));
  expect(screen.getByLabelText('Câmera lendo o código')).toBeTruthy();
}
/** The open scanner reads `code`; the scanner closes and the screen shows again. */
async function scan(code: string) {
  await act(async () => barcodeScannerFake.scan(code));
  expect(screen.queryByTestId('code-scanner')).toBeNull();
}
/** The toasts shown from now on (they still show). */
function recordNotices(): Notice[] {
  // The array is returned empty and filled as notices arrive, so read it after the scan.
  const notices: Notice[] = [];
  setNotifier((n) => {
    notices.push(n);
    toastMessage(n);
  });
  return notices;
}
/**
 * The pattern asks for a number part after the name, which leaves out buttons such as the sheet's
 * plain "Remover".
 */
const chosenNames = () => screen.queryAllByRole('button', { name: /^Remover .+S\/N/ }).map((b) => b.props.accessibilityLabel as string);

describe('reading a label on the taking-away screen', () => {
  it('chooses the unit that carries the code, says when it is chosen already, and chooses nothing for an unknown code', async () => {
    await renderSteps(order());
    await openStep('RemoveEquipment');
    await openScanner();
    expect(cameraFake.permissionAsks()).toBe(1);
    // Lower case and no colons, yet it must match the router: case and separators do not count.
    await scan('001a2b3c4d5e');
    expect(await screen.findByText('Roteador EX220 S/N: 00:1A:2B:3C:4D:5E escolhido')).toBeTruthy();
    expect(chosenNames()).toEqual(['Remover Roteador EX220 S/N: 00:1A:2B:3C:4D:5E']);

    await openScanner();
    await scan('00-1A-2B-3C-4D-5E');
    expect(await screen.findByText('Roteador EX220 S/N: 00:1A:2B:3C:4D:5E já foi escolhido')).toBeTruthy();

    await openScanner();
    // This serial number belongs to a stock unit, and the removing step matches against the
    // customer's equipment only.
    await scan('HWTC9001A7F3');
    expect(await screen.findByText('Nenhum equipamento desta lista tem o código HWTC9001A7F3')).toBeTruthy();
    expect(chosenNames()).toEqual(['Remover Roteador EX220 S/N: 00:1A:2B:3C:4D:5E']);

    await confirmStep('Remover equipamento');
    // The stored serial number is the router's own, colons included, not the text that was
    // scanned.
    expect(storedSteps(41)?.removeEquipment?.patrimony).toEqual([{ ...router, _type: 'patrimony' }]);
  });

  it('finds a unit the search hides, and a consumable opens its quantity sheet as a tap does', async () => {
    await renderSteps(order());
    await openStep('RemoveEquipment');
    // The search leaves only the cable on the list, so the ONU read next is not visible when its
    // code arrives.
    fireEvent.changeText(screen.getByLabelText('Pesquisar'), 'cabo');
    await openScanner();
    await scan('pat 8001');
    expect(chosenNames()).toEqual(['Remover ONU Huawei HG8145V5 S/N: ZTEGC8A1B2C3']);

    await openScanner();
    await scan('lote 77');
    const sheet = within(screen.getByTestId('equipment-sheet'));
    expect(sheet.getByText('Digite a quantidade que deseja remover')).toBeTruthy();
    fireEvent.changeText(sheet.getByLabelText('Quantidade'), '10');
    fireEvent.press(sheet.getByRole('button', { name: 'Remover' }));
    // 25 m at the customer less the 10 m chosen leaves 15 m on the list.
    expect(screen.getByText('15 M')).toBeTruthy();
  });

  it('the close icon and the back key leave the scanner with nothing read', async () => {
    await renderSteps(order());
    await openStep('RemoveEquipment');
    await openScanner();
    press('Fechar câmera');
    expect(screen.queryByTestId('code-scanner')).toBeNull();
    expect(barcodeScannerFake.isOpen()).toBe(false);
    await openScanner();
    act(() => {
      // True means the key press was handled, so it closes the scanner and goes no further; the
      // step is still shown below.
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByTestId('code-scanner')).toBeNull();
    expect(screen.getByTestId('screen-RemoveEquipment')).toBeTruthy();
    expect(chosenNames()).toEqual([]);
  });

  it('a label seen many times while the scanner is open counts once', async () => {
    await renderSteps(order());
    await openStep('RemoveEquipment');
    await openScanner();
    const notices = recordNotices();
    // The frames arrive within one act, so the guard in CodeScanner must work before any new
    // render; its ref is set on the first frame and drops the other two.
    await act(async () => barcodeScannerFake.scanFrames('ZTEGC8A1B2C3', 3));
    expect(await screen.findByText('ONU Huawei HG8145V5 S/N: ZTEGC8A1B2C3 escolhido')).toBeTruthy();
    // Without that guard the second frame would find the unit chosen already and say so.
    expect(screen.queryByText(/já foi escolhido/)).toBeNull();
    expect(chosenNames()).toEqual(['Remover ONU Huawei HG8145V5 S/N: ZTEGC8A1B2C3']);
    expect(notices.map((n) => n.title)).toEqual(['ONU Huawei HG8145V5 S/N: ZTEGC8A1B2C3 escolhido']);
  });
});

describe('reading a label on the installing screen', () => {
  it('chooses the stock unit as its add button does; a consumable opens its quantity sheet', async () => {
    await renderSteps(order(), stock);
    await openStep('AddEquipment');
    await openScanner();
    await scan('hwtc-9002-b1c9');
    expect(await screen.findByText('ONU Huawei HG8145V5 S/N: HWTC9002B1C9 escolhido')).toBeTruthy();
    // Both ONUs share product code 205, but a unit is matched by its patrimony code too, so only
    // 9002 leaves the stock list.
    expect(screen.queryByRole('button', { name: 'Adicionar HWTC9002B1C9' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Adicionar HWTC9001A7F3' })).toBeTruthy();

    await openScanner();
    await scan('HWTC9002B1C9');
    expect(await screen.findByText('ONU Huawei HG8145V5 S/N: HWTC9002B1C9 já foi escolhido')).toBeTruthy();

    // A consumable's label held in view for a few frames opens one quantity sheet and adds once.
    await openScanner();
    await act(async () => barcodeScannerFake.scanFrames('LOTE-77', 3));
    const sheet = within(screen.getByTestId('equipment-sheet'));
    expect(sheet.getByText('Digite a quantidade que deseja adicionar')).toBeTruthy();
    // No quantity is typed, so the sheet's starting value of 1 is what gets stored below.
    fireEvent.press(sheet.getByRole('button', { name: 'Adicionar' }));

    await confirmStep('Adicionar equipamento');
    const stored = storedSteps(41)?.addEquipment;
    expect(stored?.status).toBe(true);
    expect(stored?.patrimony?.map((e) => e.codpat)).toEqual([9002]);
    expect(stored?.product?.map((e) => [e.codprod, e.amount])).toEqual([[310, 1]]);
  });

  it('a code of the customer equipment is not in the stock', async () => {
    await renderSteps(order(), stock);
    await openStep('AddEquipment');
    await openScanner();
    await scan('ZTEGC8A1B2C3');
    expect(await screen.findByText('Nenhum equipamento desta lista tem o código ZTEGC8A1B2C3')).toBeTruthy();
    expect(screen.getByText('Não possui nenhum inventário.')).toBeTruthy();
  });
});
