import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, DEMO_USER, openSession, sent, takeRefusals } from '../app/navigation/testing/fakeServer';
import { renderApp, settle } from '../app/navigation/testing/renderApp';
import { setNotifier, type Notice } from '../net/notifier';
import { kvStoreFake } from '../platform/kvStore/fake';
import { photoFilesFake } from '../platform/photoFiles/fake';
import * as sqlite from '../platform/sqlite';
import { seedStoredOrders, storedOrders, workingRecord } from '../orders/testing/records';
import { initDB } from '../tracking/trackingDb';

const P = 'Kestravinev2_';
const EXPIRED = 'Sessão inválida ou expirada. Faça login novamente.';

let notices: Notice[];
beforeEach(() => {
  notices = [];
  setNotifier((notice) => notices.push(notice));
  kvStoreFake.seed(`${P}TrackingPermission`, 'true');
});

/**
 * Sets only the token that the login reply hands out. Whether the server then honours it is
 * separate, which is how a sign-in can succeed and its session still be refused.
 */
async function signIn(token: string) {
  answer('user.login', { error: false, data: { results: [{ ...DEMO_USER, token }] } });
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-input'), 'carlos.lima');
  fireEvent.changeText(screen.getByTestId('password-input'), 'campo2026');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  await settle(300);
}

test('a refused session: told once, back to the login, nothing kept is lost, and the next session sends it', async () => {
  const photo = 'file:///documents/photos/lzx1a2b3-0a1b2c3d-fachada.jpg';
  photoFilesFake.seed(photo);
  seedStoredOrders([
    workingRecord(
      4101,
      {
        descriptionOS: {
          status: true,
          isFinished: true,
          reason: 'NOT_ATTENDED',
          data: 2,
          startDateTime: '2026-03-05T11:00:00.000Z',
          endDateTime: '2026-03-05T12:00:00.000Z',
        },
        addUpload: { '7': { status: true, data: [{ id_chk: 7, descri_chk: 'Fachada', url: photo }] } },
      },
      { codtec: DEMO_USER.codtec },
    ),
  ]);
  await initDB();
  const db = sqlite.openDatabase('tracking.db');
  await db.run(
    "INSERT INTO trackingData (id, codtec, latitude, longitude, status, codords, battery_level, created_at) VALUES ('p1', '12', -22.9, -47.06, 'A', '54101', 80, '2026-03-04T10:00:00.000Z');",
  );

  await renderApp();
  // The server hands out a session it no longer knows by the time the app uses it.
  await signIn('token-gone');
  await screen.findByTestId('login-screen');

  const refusals = takeRefusals();
  expect(refusals.length).toBeGreaterThan(1);
  expect(new Set(refusals.map((r) => r.exception))).toEqual(new Set([EXPIRED]));
  // Told once, in the app's words; no toast per refused call.
  expect(notices.filter((n) => n.type === 'error')).toEqual([expect.objectContaining({ title: 'Sua sessão expirou. Entre novamente.' })]);
  expect(storedOrders()?.map(([key]) => key)).toEqual(['OS-4101']);
  expect(photoFilesFake.kept()).toEqual([photo]);
  expect(await db.all('SELECT id FROM trackingData;')).toEqual([{ id: 'p1' }]);

  openSession({ ...DEMO_USER, token: 'token-2' });
  await signIn('token-2');
  // The new session sends what waited: the kept positions at once, under its token.
  expect(await db.all('SELECT id FROM trackingData;')).toEqual([]);
  expect(sent('appTecnico.saveDisplacements').at(-1)?.token).toBe('token-2');
  await waitFor(() => expect(storedOrders()?.map(([key]) => key) ?? []).toEqual([]));
  expect(sent('appTecnico.closeOrder').map((r) => r.token)).toEqual(['token-2']);
  expect(takeRefusals()).toEqual([]);
});
