/*
 * Renders the quantity sheet with mocked callbacks and drives it the way a user does: buttons are
 * pressed and the field is typed into by their Portuguese accessible names, then the shown value
 * and the callback arguments are checked. The two mocks never feed back into the props, so a sheet
 * that has asked to be closed stays rendered until a test passes `isVisible={false}` itself. The
 * cases cover the bounds 0 and `max`, typed text against stepped numbers, and the restart from
 * `amount`.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProvidersAsync } from '../../testing/render';
import { BottomSheetEquipmentModal, type BottomSheetEquipmentModalProps } from './BottomSheetEquipmentModal';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const field = () => screen.getByLabelText('Quantidade');

/**
 * Overrides are spread last and so win over the defaults; the merged props are returned too, so a
 * test can rerender the same sheet with one prop changed.
 */
async function open(props: Partial<BottomSheetEquipmentModalProps> = {}) {
  const callback = jest.fn();
  const setIsVisible = jest.fn();
  const all = {
    isVisible: true,
    setIsVisible,
    title: 'Cabo drop',
    subtitle: 'Digite a quantidade que deseja remover',
    max: 3,
    callback,
    ...props,
  };
  const view = await renderWithProvidersAsync(<BottomSheetEquipmentModal {...all} />);
  return { callback, setIsVisible, view, all };
}

describe('BottomSheetEquipmentModal', () => {
  it('shows nothing while not visible', async () => {
    await open({ isVisible: false });
    expect(screen.queryByTestId('equipment-sheet')).toBeNull();
  });

  it('the buttons stay within 0 and max; confirming hands back the quantity and closes', async () => {
    const { callback, setIsVisible } = await open({ amount: 2 });
    expect(screen.getByText('Cabo drop')).toBeTruthy();
    expect(field().props.value).toBe('2');
    // From 2 the first two presses reach 0 and the other two must not go below it; the five
    // presses up then pass 3 and must stop there.
    for (let i = 0; i < 4; i++) press('Diminuir quantidade');
    expect(field().props.value).toBe('0');
    for (let i = 0; i < 5; i++) press('Aumentar quantidade');
    expect(field().props.value).toBe('3');

    press('Remover');
    // The argument match is strict about type: after stepping, the quantity is the number 3, not
    // the text '3'.
    expect(callback).toHaveBeenCalledWith(3);
    expect(setIsVisible).toHaveBeenCalledWith(false);
  });

  // Each row gives the texts typed in order and the value confirmed. Without `amount` the quantity
  // starts at 1, so an ignored text confirms 1, or the last text that was accepted. A string in
  // the last column means the typed text is handed back as it is, while holding at max hands back
  // the number 3.
  it.each<[string, string[], number | string]>([
    ['a typed value within bounds stays the typed text', ['2'], '2'],
    ['a value above max is held at max', ['7'], 3],
    ['0 is ignored', ['0'], 1],
    ['text that is no number is ignored', ['dois'], 1],
    ['clearing the field and typing anew', ['', '3'], '3'],
    ['the last valid value counts', ['2', '0'], '2'],
  ])('%s', async (_, typed, confirmed) => {
    const { callback } = await open({ buttonTitle: 'Adicionar' });
    for (const text of typed) fireEvent.changeText(field(), text);
    press('Adicionar');
    expect(callback).toHaveBeenCalledWith(confirmed);
  });

  it('a typed number above what there is shows max with the decimal comma, and says so until the next change', async () => {
    const { callback } = await open({ max: 2.75, unit: 'RL', buttonTitle: 'Adicionar' });
    fireEvent.changeText(field(), '3');
    // The comma belongs to the display only: the field shows '2,75' while the callback below
    // receives the number 2.75.
    expect(field().props.value).toBe('2,75');
    expect(screen.getByRole('alert').props.children).toBe('Só há 2,75 RL disponível: a quantidade ficou nesse máximo.');
    press('Adicionar');
    expect(callback).toHaveBeenCalledWith(2.75);
    fireEvent.changeText(field(), '2');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an ignored value leaves the field showing the quantity once the field is left', async () => {
    await open({ amount: 2 });
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
    // Leaving the field rewrites it from the quantity, which the empty text had not changed from
    // 2.
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('2');
  });

  it('each opening starts from amount, also after a closing without confirming', async () => {
    const { view, all } = await open({ amount: 1 });
    press('Aumentar quantidade');
    expect(field().props.value).toBe('2');
    // Hiding unmounts the inner sheet and its stepped value of 2 with it, so the next opening
    // reads `amount` again and shows 1.
    view.rerender(<BottomSheetEquipmentModal {...all} isVisible={false} />);
    view.rerender(<BottomSheetEquipmentModal {...all} isVisible />);
    expect(field().props.value).toBe('1');
    // Here the sheet stays mounted and only `amount` changes, which must also reset the field.
    view.rerender(<BottomSheetEquipmentModal {...all} isVisible amount={3} />);
    expect(field().props.value).toBe('3');
  });

  it('rises to half the screen, and pulled down it reports invisible', async () => {
    const { setIsVisible } = await open();
    const sheet = screen.UNSAFE_getByType(BottomSheet);
    expect(sheet.props.snapPoints).toEqual(['50%']);
    // The library reports index -1 when the sheet is closed, so calling the handler directly
    // stands in for the drag gesture.
    act(() => sheet.props.onChange(-1));
    expect(setIsVisible).toHaveBeenCalledWith(false);
  });
});
