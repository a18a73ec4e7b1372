/*
 * Runs `openOrderFromAgenda` against a fake store and navigation and checks which calls it makes.
 * `setup` fixes what `openOrder` answers and collects the validator flags in the order they are
 * set, so a flag raised and then lowered can be told from one never raised.
 */
import { serviceOrder } from '../testing/records';
import { openOrderFromAgenda } from './openOrder';

function setup(stored: boolean) {
  const flags: boolean[] = [];
  const store = { setValidatorData: (v: boolean) => void flags.push(v), openOrder: jest.fn(async () => stored) };
  const navigation = { navigate: jest.fn(), reset: jest.fn() };
  return { flags, store, navigation };
}

describe('openOrderFromAgenda', () => {
  it('does not open the order flow on a working record that could not be stored, and closes the order again', async () => {
    const { flags, store, navigation } = setup(false);
    await expect(openOrderFromAgenda(serviceOrder(4101), store, navigation)).resolves.toBe(false);
    expect(store.openOrder).toHaveBeenCalledWith(serviceOrder(4101));
    expect(flags).toEqual([true, false]);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens an order of any status other than "P" read-only, without a working record', async () => {
    // The stored answer has no influence here: a status other than "P" returns before `openOrder`
    // is reached, and the flag stays raised.
    const { flags, store, navigation } = setup(true);
    const order = serviceOrder(3901, { status: 'C' });
    await openOrderFromAgenda(order, store, navigation);
    expect(flags).toEqual([true]);
    expect(store.openOrder).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('OS', { screen: 'TicketClosedOS', params: order });
  });
});
