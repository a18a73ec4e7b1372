// A kept photo that is there but whose bytes cannot be read (a damaged entry in the browser's
// photo store) holds only its own order: the other finished order is sent, the send queue names
// the photo, and after a confirmation the order goes without it.
import type { Page } from 'playwright-core';

import { storedRecords } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, signIn } from './session';

const HELD = 10233;
const FREE = 10234;
const PHOTO = 'lx0p2k3f-0a1b2c3d-fachada.jpg';

const finished = (numero_os: number, photos: string[]) => [
  `OS-${numero_os}`,
  {
    numero_os,
    codords: numero_os + 50000,
    codoco: numero_os + 70000,
    status: 'P',
    name: numero_os === HELD ? 'Paulo Mendes' : 'Rita Alves',
    codtec: 101,
    _checklist: {
      descriptionOS: {
        status: true,
        isFinished: true,
        reason: 'NOT_ATTENDED',
        description: 'Cliente ausente no horário.',
        startDateTime: new Date().toISOString(),
      },
      addUpload:
        photos.length > 0
          ? {
              '9': {
                status: true,
                data: photos.map((name) => ({ id_chk: 9, descri_chk: 'Foto da fachada', url: `idb://photos/${name}` })),
              },
            }
          : {},
    },
  },
];

// Orders as an earlier build kept them (moved into their entries at start), and the damaged photo:
// its entry is there, but its bytes cannot be made into an array.
const SEED = `(async () => {
  localStorage.setItem('Kestravinev2_OSStore', ${JSON.stringify(JSON.stringify([finished(HELD, [PHOTO]), finished(FREE, [])]))});
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('kestravine-photos', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('photos');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('photos', 'readwrite');
      tx.objectStore('photos').put({ type: 'image/jpeg', bytes: { length: 1e12 } }, ${JSON.stringify(PHOTO)});
      tx.oncomplete = () => { open.result.close(); resolve(true); };
      tx.onerror = () => reject(tx.error);
    };
  });
})()`;

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

interface ServerState {
  closings: { codords: number }[];
  files: { codigo_vin: number; nome_arq: string }[];
}
const closings = async () => ((await stack.control('state')) as ServerState).closings.map((c) => c.codords);
const button = (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }).last();

describe('a photo that cannot be read', () => {
  it('holds only its own order; the queue names it, and the order goes without it after a confirmation', async () => {
    page = await openFieldPage(stack);
    await page.goto('/favicon.ico');
    await page.evaluate(SEED);
    await page.goto('/');
    await signIn(page);

    const problem = `A foto 'Foto da fachada' da OS ${HELD} não pôde ser lida.`;
    try {
      // The other order's success follows at once and takes the toast's place: the queue keeps the problem.
      await button('1 aguardando envio').click(LONG);
      await page
        .getByLabel(`Ordem de serviço ${HELD}, Paulo Mendes: Uma foto não pôde ser lida, ${problem}`)
        .first()
        .waitFor({ state: 'visible', ...LONG });
    } catch (error) {
      await stack.screenshot(page, 'photo-unreadable-failed');
      throw error;
    }
    await page.waitForTimeout(5000); // the other order's toast has slid away
    await stack.screenshot(page, 'send-queue-photo-unreadable');
    expect(await closings()).toEqual([FREE + 50000]);
    expect([...(await storedRecords(page)).keys()]).toEqual([`OS-${HELD}`]);

    await button(`Enviar sem a foto: Ordem de serviço ${HELD}`).click();
    await page
      .getByText(`Enviar a OS ${HELD} sem a foto 'Foto da fachada'? Ela não chegará ao servidor.`)
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await page.waitForTimeout(500); // the question fades in
    await stack.screenshot(page, 'send-queue-without-photo-question');
    await button('Sim').click();
    await page
      .getByText('Nada aguardando envio')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', ...LONG });
    expect(await closings()).toEqual([FREE + 50000, HELD + 50000]);
    expect(((await stack.control('state')) as ServerState).files.filter((f) => f.nome_arq === PHOTO)).toEqual([]);
    expect((await storedRecords(page)).size).toBe(0);
    const unexpected = stack.pageErrors(page).filter((line) => !/reading a photo failed/.test(line));
    expect(unexpected).toEqual([]);
  });
});
