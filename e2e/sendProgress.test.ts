// A closing with several photos on its way to the development server, answered slowly: the
// agenda's counter and the send queue's row say which file of how many goes, and when the
// connection drops midway, the row says how many files the server already has.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { encodePng } from './png';
import { LONG, openFieldPage, reachChecklist, signIn, until } from './session';

const ORDER = 10232;
const CODOCO = ORDER + 70000;
const PHOTOS = 3;

let stack: Stack;
let page: Page;

const button = (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }).last();
const screenShown = (id: string) =>
  page
    .getByTestId(`screen-${id}`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });
const filesAtServer = async () =>
  ((await stack.control('state')) as { files: { codigo_vin: number }[] }).files.filter((f) => f.codigo_vin === CODOCO).length;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
});
afterAll(async () => {
  await stack?.stop();
});

describe('a closing with several photos', () => {
  it('is finished as not attended with three photos while the server answers each file slowly', async () => {
    await page.goto('/');
    await signIn(page);
    await reachChecklist(page, ORDER);
    await page.getByRole('checkbox', { name: 'Foto da instalação', exact: true }).click();
    await screenShown('AddUpload');
    for (let n = 1; n <= PHOTOS; n++) {
      await button('Adicionar foto').click();
      const chooser = page.waitForEvent('filechooser');
      await button('Album').click();
      await (
        await chooser
      ).setFiles({ name: `caixa-${n}.png`, mimeType: 'image/png', buffer: encodePng(60, 40, () => [40 * n, 120, 200]) });
      await page
        .getByRole('img', { name: `Foto ${n}`, exact: true })
        .first()
        .waitFor({ state: 'visible', timeout: 15_000 });
    }
    await button('Adicionar imagem').click();
    await screenShown('Checklist');

    // Each file takes seconds to be answered from here on.
    await stack.control('faults', { delay: { rate: 1, ms: 6000, methods: ['ged.addArquivo'] } });
    await button('Encerrar OS não atendida').click();
    await screenShown('CloseOSNotAttended');
    await page.getByRole('combobox', { name: 'Encerramento sem execução' }).filter({ visible: true }).first().click();
    await page.getByRole('radio', { name: 'Cliente ausente' }).click();
    await page.getByLabel('Descrição de fechamento').filter({ visible: true }).last().fill('Ninguém atendeu no horário marcado.');
    await button('Encerrar').click();
    await button('Sim').click();
    await screenShown('Home');
  });

  it('the agenda counter and the queue row say which file of how many goes', async () => {
    await page
      .getByText(/^Enviando \d de 3 arquivos$/)
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await stack.screenshot(page, 'agenda-counter-sending-files');
    await page.getByTestId('send-queue-counter').filter({ visible: true }).first().click();
    await screenShown('SendQueue');
    const row = page.getByTestId(`queue-OS-${ORDER}`).filter({ visible: true }).first();
    await row.getByText('Enviando 2 de 3 arquivos', { exact: true }).waitFor({ state: 'visible', ...LONG });
    await stack.screenshot(page, 'send-queue-sending-files');
    // The connection drops before the last file has gone.
    await stack.control('faults', { drop: { rate: 1, methods: ['ged.addArquivo'] } });
    const accepted = await row.getByText(/^\d de 3 arquivos já recebidos pelo servidor$/).textContent({ timeout: 60_000 });
    await stack.screenshot(page, 'send-queue-files-accepted');
    expect(Number(accepted!.split(' ')[0])).toBe(await filesAtServer());
    expect(await filesAtServer()).toBeGreaterThanOrEqual(1);

    // Back online: the rest goes and the order leaves the queue.
    await stack.control('faults', {});
    await button('Enviar agora').click();
    await until(page, 'the closing', async () =>
      ((await stack.control('state')) as { closings: { codords: number }[] }).closings.some((c) => c.codords === ORDER + 50000)
        ? true
        : undefined,
    );
    expect(await filesAtServer()).toBe(PHOTOS);
    // The dropped uploads are logged; nothing else went wrong in the page.
    expect(stack.pageErrors(page).filter((line) => !/ERR_EMPTY_RESPONSE|ged\.addArquivo failed/.test(line))).toEqual([]);
  });
});
