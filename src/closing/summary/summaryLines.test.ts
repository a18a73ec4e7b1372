/*
 * Checks the texts of the closing summary without drawing a screen. Each table row gives a set of
 * step results and the full list of lines expected from it, so a missing, extra or misplaced line
 * fails. The step helper fills in whatever a row leaves out as not done, which keeps each row down
 * to the steps it is about. A last test covers the heading, with a full order and with a nearly
 * empty one.
 */
import { serviceOrder } from '../../orders/testing/records';
import { orderHeading, summaryLines, type SummarySteps } from './summaryLines';

/**
 * One object shared by all the steps a row does not name; this works because `summaryLines` only
 * reads its input.
 */
const notDone = { status: false };
const steps = (given: Partial<SummarySteps>): SummarySteps => ({
  removeEquipment: notDone,
  addEquipment: notDone,
  enablePlan: notDone,
  descriptionOS: notDone,
  ...given,
});

/**
 * Comes first in every expected list, as the title is pushed before any step is looked at. The
 * texts are Portuguese because no locale is chosen in these tests, and `translate` then answers in
 * pt-BR.
 */
const title = { kind: 'title', text: 'O que foi feito neste atendimento' };
const sub = (text: string) => ({ kind: 'subtitle', text });
const line = (text: string) => ({ kind: 'line', text });

/**
 * The unit has a serial number and the cable has none, so the pair shows both shapes of a removed
 * line: "- ONU Nokia, ALCL0001" and "- Cabo drop, ", where the comma and space stay although
 * nothing follows.
 */
const onu = { codprod: 11, codpat: 901, description: 'ONU Nokia', serialNumber: 'ALCL0001', amount: 1 };
const cable = { codprod: 40, description: 'Cabo drop', amount: 30 };

// Some rows give their steps or lists in another order than the one expected, such as `product`
// before `patrimony`. This shows that the output order is set by `summaryLines` and not by the
// input.
describe('summary of what was done', () => {
  it.each([
    ['nothing done', steps({}), [title]],
    [
      'only the description',
      steps({ descriptionOS: { status: true, description: 'Troca de conector' } }),
      [title, sub('Descrição do trabalho realizado:'), line('Troca de conector')],
    ],
    [
      'a remove step confirmed with nothing chosen',
      steps({ removeEquipment: { status: true, patrimony: [], product: [] } }),
      [title, sub('Retirado o(s) equipamentos(s)')],
    ],
    [
      'removed units first, then consumables, each with its serial number',
      steps({ removeEquipment: { status: true, product: [cable], patrimony: [onu] } }),
      [title, sub('Retirado o(s) equipamentos(s)'), line('- ONU Nokia, ALCL0001'), line('- Cabo drop, ')],
    ],
    [
      'an add step lists its unit and not its consumable',
      steps({ addEquipment: { status: true, patrimony: [onu], product: [cable] } }),
      [title, sub('Adicionado o(s) equipamento(s)'), line('- ONU Nokia S/N ALCL0001')],
    ],
    [
      'the plan step without plan, login or address',
      steps({ enablePlan: { status: true } }),
      [title, sub('Plano Habilitado'), line('- '), line('- Login: , ip 0.0.0.0')],
    ],
    [
      'the plan step with its values',
      steps({ enablePlan: { status: true, plano: 'Fibra 500', login: 'ana.souza', ip: '10.0.0.7' } }),
      [title, sub('Plano Habilitado'), line('- Fibra 500'), line('- Login: ana.souza, ip 10.0.0.7')],
    ],
    [
      'steps not done are left out even when they hold entries',
      steps({
        removeEquipment: { status: false, patrimony: [onu] },
        addEquipment: { status: false, patrimony: [onu] },
        enablePlan: { status: false, plano: 'x' },
      }),
      [title],
    ],
    [
      'every block in order',
      steps({
        descriptionOS: { status: true, description: 'Tudo certo' },
        enablePlan: { status: true, plano: 'P', login: 'l', ip: '1.2.3.4' },
        addEquipment: { status: true, patrimony: [onu] },
        removeEquipment: { status: true, patrimony: [onu] },
      }),
      [
        title,
        sub('Retirado o(s) equipamentos(s)'),
        line('- ONU Nokia, ALCL0001'),
        sub('Adicionado o(s) equipamento(s)'),
        line('- ONU Nokia S/N ALCL0001'),
        sub('Plano Habilitado'),
        line('- P'),
        line('- Login: l, ip 1.2.3.4'),
        sub('Descrição do trabalho realizado:'),
        line('Tudo certo'),
      ],
    ],
  ])('%s', (_name, given, expected) => {
    // Compares the whole list, so order, kind and text must all match, trailing spaces included.
    expect(summaryLines(given)).toEqual(expected);
  });

  it('heads the summary with the order, its service, address and customer; absent parts are empty', () => {
    expect(orderHeading(serviceOrder(10231))).toEqual({
      title: 'Ordem de serviço - 10231',
      service: 'Instalação de fibra',
      address: 'Rua das Flores, 10 - Centro - Campinas/SP',
      customer: 'Ana Souza',
    });
    // With only the city known, the separators of the address remain: an empty street and district
    // leave " -  - ", and the empty state leaves the slash after "Campinas/". Anyone who tidies
    // the address format has to change this expectation too.
    expect(orderHeading({ numero_os: 5, cidade_inst: 'Campinas' })).toEqual({
      title: 'Ordem de serviço - 5',
      service: '',
      address: ' -  - Campinas/',
      customer: '',
    });
  });
});
