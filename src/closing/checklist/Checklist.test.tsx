// The checklist inside the order stack, with the real order store: done states follow the
// working record, each row opens its step, the three ways out.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answer, resetFakeServer } from '../../app/navigation/testing/fakeServer';
import { orderProbe } from '../../orders/testing/render';
import { workingRecord } from '../../orders/testing/records';
import type { WorkingRecord } from '../../orders/types';
import { navigationRef, openChecklist } from './testing/closingApp';

/**
 * Rows 1, 3, 4 and 6 are obligatory ('S'); 2, 5 and 7 are optional. Rows 4 and 5 share a code and
 * differ only in id_chk, which shows that results are kept per row. Row 7 has a code no step
 * screen answers to.
 */
const order: WorkingRecord = workingRecord(
  57,
  { descriptionOS: { status: false, startDateTime: '2026-03-05T11:00:00.000Z', startOsTime: '2026-03-05T11:40:00.000Z' } },
  {
    checkList: [
      { codacao: '01REMEQUIP', id_chk: 1, descri_chk: 'Retirar equipamento', obrigatorio: 'S' },
      { codacao: '01ADDEQUIP', id_chk: 2, descri_chk: 'Instalar equipamento', obrigatorio: 'N' },
      { codacao: '01HABILITA', id_chk: 3, descri_chk: 'Habilitar plano', obrigatorio: 'S' },
      { codacao: '01IMAGEM', id_chk: 4, descri_chk: 'Foto da ONU', obrigatorio: 'S' },
      { codacao: '01IMAGEM', id_chk: 5, descri_chk: 'Foto da fachada', obrigatorio: 'N' },
      { codacao: '01DESCRICA', id_chk: 6, descri_chk: 'Descrição', obrigatorio: 'S' },
      { codacao: '77OUTRO', id_chk: 7, descri_chk: 'Passo desconhecido', obrigatorio: 'N' },
    ],
  },
);

/**
 * Finds a row by its accessible name, so the descri_chk texts above must stay distinct.
 */
const row = (name: string) => screen.getByRole('checkbox', { name });
const finish = () => screen.getByRole('button', { name: 'Encerramento da OS' });
const shown = () => navigationRef.getCurrentRoute();
/**
 * The async act lets the navigation and the renders it causes settle before the next query.
 */
const back = () => act(async () => navigationRef.goBack());

// Drops the answers a test registered, so they do not reach the next one.
beforeEach(() => resetFakeServer());

describe('Checklist', () => {
  it('shows the order and its steps in the server order, none done; finish waits for the obligatory ones', async () => {
    await openChecklist(order, { stubbed: ['EnablePlan'] });
    expect(screen.getByText('Instalação de fibra')).toBeTruthy();
    expect(screen.getByText('Rua das Flores, 10 - Centro - Campinas/SP')).toBeTruthy();
    // Compares the full list in order, so sorting, dropping or hiding the unknown row would fail.
    expect(screen.getAllByRole('checkbox').map((r) => r.props.accessibilityLabel)).toEqual([
      'Retirar equipamento',
      'Instalar equipamento',
      'Habilitar plano',
      'Foto da ONU',
      'Foto da fachada',
      'Descrição',
      'Passo desconhecido',
    ]);
    screen.getAllByRole('checkbox').forEach((r) => expect(r).not.toBeChecked());
    expect(finish()).toBeDisabled();
    // Pressing a disabled button must not navigate, so the route is checked as well as the
    // disabled state.
    fireEvent.press(finish());
    expect(shown()?.name).toBe('Checklist');
  });

  it('opens the screen of each step with its row, and a row of an unknown code opens nothing', async () => {
    await openChecklist(order, { stubbed: ['EnablePlan'] });
    // Collected first and compared once, so a failure shows the whole sequence of screens.
    const opened: [string | undefined, unknown][] = [];
    for (const name of ['Retirar equipamento', 'Instalar equipamento', 'Habilitar plano', 'Foto da fachada', 'Descrição']) {
      fireEvent.press(row(name));
      const route = shown();
      // The inner params is the row itself: the checklist navigates with { params: row }, so a
      // step finds it at route.params.params.
      opened.push([route?.name, (route?.params as { params?: { id_chk?: unknown; numero_os?: unknown; checklist?: unknown } }).params]);
      // Returns to the checklist so that the next row can be pressed from there.
      await back();
    }
    // 'Foto da fachada' must arrive with id_chk 5, not 4, although both photo rows open AddUpload.
    expect(opened).toEqual([
      ['RemoveEquipment', expect.objectContaining({ id_chk: 1, numero_os: 57, checklist: false, route: 'RemoveEquipment' })],
      ['AddEquipment', expect.objectContaining({ id_chk: 2, route: 'AddEquipment' })],
      ['EnablePlan', expect.objectContaining({ id_chk: 3, route: 'EnablePlan' })],
      ['AddUpload', expect.objectContaining({ id_chk: 5, descri_chk: 'Foto da fachada', route: 'AddUpload' })],
      ['CloseDescription', expect.objectContaining({ id_chk: 6, route: 'CloseDescription' })],
    ]);
    expect(row('Passo desconhecido')).toBeDisabled();
    fireEvent.press(row('Passo desconhecido'));
    expect(shown()?.name).toBe('Checklist');
  });

  it('shows what a step stored on returning, and a step done before can be opened again', async () => {
    await openChecklist(order, { stubbed: ['EnablePlan'] });
    fireEvent.press(row('Retirar equipamento'));
    await act(async () => {
      // Stores the result through the real order store while the step screen is on top; the row
      // must show it after going back, without reopening the checklist.
      await orderProbe.store!.setRemoveEquipment({ status: true, patrimony: [], product: [] });
    });
    await back();
    expect(row('Retirar equipamento')).toBeChecked();

    fireEvent.press(row('Foto da ONU'));
    await act(async () => {
      // The first argument is the row's id_chk. Only row 4 becomes done, and row 5 with the same
      // code stays open.
      await orderProbe.store!.setAddUpload(4, { status: true, data: [{ id_chk: 4, descri_chk: 'Foto da ONU', url: 'file:///doc/a.jpg' }] });
    });
    await back();
    expect(row('Foto da ONU')).toBeChecked();
    expect(row('Foto da fachada')).not.toBeChecked();
    // Rows 1 and 4 are done, but obligatory rows 3 and 6 are still open.
    expect(finish()).toBeDisabled();

    // Must be registered before getEnablePlanService asks for it just below. The reply carries no
    // error, and row 3 is then expected to be done.
    answer('service.active', { error: false, data: {} });
    await act(async () => {
      await orderProbe.store!.getEnablePlanService(order.codsercli);
      // Spreads the current description record so that the start times from the fixture survive
      // the change.
      await orderProbe.store!.setDescriptionOS({ ...orderProbe.store!.descriptionOS, status: true, description: 'Feito' });
    });
    expect(row('Habilitar plano')).toBeChecked();
    expect(row('Descrição')).toBeChecked();
    // The optional steps and the unknown one do not block.
    expect(finish()).not.toBeDisabled();

    fireEvent.press(row('Retirar equipamento'));
    // The same row now travels with checklist: true, where the first visit had false, so a step
    // can tell that it is being reopened.
    expect(shown()).toMatchObject({ name: 'RemoveEquipment', params: { params: { id_chk: 1, checklist: true } } });
    await back();
    fireEvent.press(finish());
    expect(shown()?.name).toBe('DescriptionOrder');
  });

  // The const assertion keeps the roles and route names as literal types, which getByRole needs.
  // An undefined params entry means that the screen is opened without parameters.
  it.each([
    ['Encerrar OS não atendida', 'button', 'CloseOSNotAttended', undefined],
    ['Não é possível concluir a Ordem de Serviço?', 'button', 'CloseDescription', { hasFinished: true, reason: 'NOT_ATTENDED' }],
  ] as const)('"%s" opens %s', async (name, role, route, params) => {
    await openChecklist(order, { stubbed: ['EnablePlan'] });
    fireEvent.press(screen.getByRole(role, { name }));
    expect(shown()).toMatchObject({ name: route, params });
  });

  it('an order whose record has no step results yet shows no rows, and finish is enabled', async () => {
    // A shallow copy, so deleting _checklist leaves the order shared by the other tests intact.
    const opened = { ...order };
    delete opened._checklist;
    await openChecklist(opened, { stubbed: ['EnablePlan'] });
    // queryAllByRole returns an empty array where getAllByRole would throw. With no rows nothing
    // obligatory is left open, so finish is enabled.
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(finish()).not.toBeDisabled();
  });
});
