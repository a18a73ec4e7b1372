import { serviceOrder } from '../testing/records';
import { routeDestination } from './destination';

const noAddress = { endereco_inst: undefined, bairro_inst: undefined, cidade_inst: undefined, estado_inst: undefined };

describe('route destination', () => {
  it.each([
    ['numbers', { latitude: -22.9, longitude: -47.06 }, { kind: 'point', point: { latitude: -22.9, longitude: -47.06 } }],
    ['numeric text', { latitude: ' -22.9 ', longitude: '-47.06' }, { kind: 'point', point: { latitude: -22.9, longitude: -47.06 } }],
    ['latitude 0', { latitude: 0, longitude: -47.06 }, { kind: 'address', address: 'Rua das Flores, 10, Campinas' }],
    ['longitude "0"', { latitude: -22.9, longitude: '0' }, { kind: 'address', address: 'Rua das Flores, 10, Campinas' }],
    ['unreadable text', { latitude: 'n/d', longitude: '-47.06' }, { kind: 'address', address: 'Rua das Flores, 10, Campinas' }],
    ['no coordinates', { latitude: undefined, longitude: undefined }, { kind: 'address', address: 'Rua das Flores, 10, Campinas' }],
    ['off the globe', { latitude: 123, longitude: -47.06 }, { kind: 'address', address: 'Rua das Flores, 10, Campinas' }],
  ])('%s', (_, coordinates, expected) => {
    // A street and a city only: the district and the state leave no empty parts behind.
    const order = serviceOrder(57, { ...coordinates, bairro_inst: '', estado_inst: undefined });
    expect(routeDestination(order)).toEqual(expected);
  });

  it('is none without usable coordinates and without any address part', () => {
    expect(routeDestination(serviceOrder(57, { latitude: 0, longitude: 0, ...noAddress }))).toBeUndefined();
    expect(routeDestination(serviceOrder(57, { latitude: 'x', longitude: '', ...noAddress, cidade_inst: '  ' }))).toBeUndefined();
    expect(routeDestination(undefined)).toBeUndefined();
  });
});
