/*
 * Runs `orderOutcome` over a table of orders: attended, not attended with `descri_mfos` preferred
 * to `descri_fechamento` as the reason, blank reasons counting as none, and a pending or missing
 * status giving no outcome.
 */
import { orderOutcome } from './orderOutcome';

describe('orderOutcome', () => {
  it.each([
    [
      { status: 'F', descri_fechamento: 'ONU instalada' },
      { attended: true, text: 'Atendida' },
    ],
    [
      { status: 'S', descri_mfos: 'Cliente ausente', descri_fechamento: 'Ninguém em casa' },
      { attended: false, text: 'Não atendida: Cliente ausente' },
    ],
    [
      { status: 'S', descri_fechamento: 'Portão trancado' },
      { attended: false, text: 'Não atendida: Portão trancado' },
    ],
    [
      { status: 'S', descri_mfos: ' ', descri_fechamento: '' },
      { attended: false, text: 'Não atendida' },
    ],
    [{ status: 'P' }, undefined],
    [{}, undefined],
  ])('%j', (order, outcome) => {
    expect(orderOutcome(order)).toEqual(outcome);
  });
});
