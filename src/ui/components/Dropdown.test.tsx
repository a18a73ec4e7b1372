import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProvidersAsync } from '../../testing/render';
import { Dropdown } from './Dropdown';

/**
 * One unit has only a serial number and the other only an asset number, so the second exercises
 * the fallback in the row's label.
 */
const units = [{ serialNumber: 'HWTC0001' }, { patrimonyNumber: 'PAT-0002' }];

describe('Dropdown', () => {
  it('closed: shows item and quantity only, and the whole header reports presses', async () => {
    const onPress = jest.fn();
    await renderWithProvidersAsync(
      <Dropdown product="ONU Huawei" amount={2} unit="UN" type="patrimony" items={units} withButton onPress={onPress} />,
    );
    const header = screen.getByRole('button', { name: 'ONU Huawei' });
    expect(screen.getByRole('button', { name: 'ONU Huawei', expanded: false })).toBe(header);
    expect(screen.getByText('Item')).toBeTruthy();
    expect(screen.getByText('Qtd')).toBeTruthy();
    expect(screen.getByText('2 UN')).toBeTruthy();
    expect(screen.queryByText('S/N')).toBeNull();
    expect(screen.queryByRole('button', { name: /Adicionar/ })).toBeNull();
    fireEvent.press(header);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an open equipment row with buttons adds the unit whose button was pressed', async () => {
    const onAdd = jest.fn();
    await renderWithProvidersAsync(
      <Dropdown open product="ONU Huawei" amount={2} unit="UN" type="patrimony" items={units} withButton onAdd={onAdd} />,
    );
    expect(screen.getByText('S/N')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar PAT-0002' }));
    expect(onAdd).toHaveBeenCalledWith(units[1]);
    expect(screen.getAllByRole('button', { name: /^Adicionar / })).toHaveLength(2);
  });

  it.each([
    ['with its button', true, 1],
    ['without a button', false, 0],
  ])('an open product row %s', async (_, withButton, buttons) => {
    const onAdd = jest.fn();
    await renderWithProvidersAsync(<Dropdown open product="Cabo drop" amount={3.5} unit="M" withButton={withButton} onAdd={onAdd} />);
    expect(screen.queryByText('S/N')).toBeNull();
    const add = screen.queryAllByRole('button', { name: 'Adicionar' });
    expect(add).toHaveLength(buttons);
    if (add[0]) fireEvent.press(add[0]);
    // `[[]]` means one call with no arguments: the press event must not reach `onAdd` as if it
    // were an item.
    expect(onAdd.mock.calls).toEqual(buttons ? [[]] : []);
  });
});
