// A photo step inside the order stack, with the real order store on the fake platform: the source
// sheet, the camera, the album, the strip and what is stored and kept.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Modal } from 'react-native';

import { DEMO_USER, resetFakeServer } from '../../app/navigation/testing/fakeServer';
import { placeholderFor } from '../../app/navigation/Placeholder';
import { cameraFake } from '../../platform/camera/fake';
import { imageLibraryFake } from '../../platform/imageLibrary/fake';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { photoFilesFake } from '../../platform/photoFiles/fake';
import { photoScalingFake } from '../../platform/photoScaling/fake';
import { registeredTasks } from '../../platform/tasks/fake';
import { updateCalls } from '../../platform/updates/fake';
import { orderProbe, renderWithServiceOrder } from '../../orders/testing/render';
import { storedOrders, workingRecord } from '../../orders/testing/records';
import type { UserConfig } from '../../auth/types';
import type { AddUploadMap, Photo } from '../../orders/types';
import { AddUpload } from './AddUpload';
import { RESTART_TEXT, RESTART_TITLE } from './RestartDialog';

const Stack = createNativeStackNavigator();
const Checklist = placeholderFor('Checklist');
/**
 * Lets a test navigate from outside the components and read the route stack; it is filled once the
 * navigator has mounted.
 */
const nav = createRef<NavigationContainerRef<ParamListBase>>();

function OrderStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Checklist" component={Checklist} />
      <Stack.Screen name="AddUpload" component={AddUpload} />
    </Stack.Navigator>
  );
}

/**
 * The two steps differ in id_chk, which becomes the key of their entry in addUpload: '7' here and
 * '8' for the next one.
 */
const ONU = { codacao: '01IMAGEM', id_chk: 7, descri_chk: 'Foto da ONU instalada', obrigatorio: 'S' };
const SIGNAL = { codacao: '01IMAGEM', id_chk: 8, descri_chk: 'Foto do nível de sinal', obrigatorio: 'N' };

/** `count` photos of a step, kept as an earlier visit would have left them. */
function keptPhotos(step: typeof ONU, count: number, ext = 'jpg'): Photo[] {
  return Array.from({ length: count }, (_, i) => {
    // The step id and a number from 1 keep the names apart, so photos of both steps can be in the
    // fake at once.
    const url = `file:///documents/photos/earlier-${step.id_chk}-${i + 1}.${ext}`;
    // The file must exist in the fake as well as in the record, because later checks compare the
    // stored urls with the files still kept.
    photoFilesFake.seed(url);
    return { id_chk: step.id_chk, descri_chk: step.descri_chk, url };
  });
}

/**
 * Renders the stack, stores order 57 and only then opens the step. The order matters:
 * orderProbe.store is there only after the render, and the step has to find the earlier photos
 * when it mounts.
 */
async function openStep(step: object, { addUpload = {} as AddUploadMap, user = DEMO_USER as UserConfig } = {}) {
  await renderWithServiceOrder(<OrderStack />, { navigation: { ref: nav }, toasts: true, user });
  await act(async () => {
    orderProbe.store!.setValidatorData(true);
    await orderProbe.store!.addDataOS(57, workingRecord(57, { descriptionOS: { status: false }, addUpload }));
  });
  // The step is nested under its own "params" key, so the screen receives it as
  // route.params.params.
  act(() => nav.current!.navigate('AddUpload', { params: step }));
  await screen.findByTestId('screen-AddUpload');
}

/**
 * Gives undefined while the order, its checklist or its uploads are absent, so a test can ask for
 * an entry that was never written.
 */
const stored = () => storedOrders()?.find(([key]) => key === 'OS-57')?.[1]._checklist?.addUpload;
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The anchored pattern matches names such as "Foto 1" and nothing longer. No match gives an empty
 * list, so zero thumbnails can be asserted directly.
 */
const thumbnails = () => screen.queryAllByRole('image', { name: /^Foto \d+$/ });
/**
 * Returns null when the tile is hidden instead of throwing, which the tests on the photo limit
 * depend on.
 */
const addTile = () => screen.queryByRole('button', { name: 'Adicionar foto' });

// Time for the sheet to slide in or out.
const sheetMoves = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

async function openSheet() {
  press('Adicionar foto');
  await screen.findByRole('button', { name: 'Cancelar' });
  await sheetMoves();
}

/**
 * Whichever option is pressed, the sheet must be gone afterwards; each test that goes through here
 * checks that as well.
 */
async function choose(option: 'Câmera' | 'Album' | 'Cancelar') {
  await openSheet();
  fireEvent.press(screen.getByRole('button', { name: option }));
  await sheetMoves();
  expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
}

/**
 * The press runs inside an async act so that the work following the shot can settle before the
 * step is looked for again.
 */
async function takePicture() {
  await choose('Câmera');
  await screen.findByTestId('camera-capture');
  await act(async () => press('Tirar foto'));
  await screen.findByTestId('screen-AddUpload');
}

/**
 * "Adicionar imagem" is the button that saves the step, while "Adicionar foto" is the tile that
 * opens the sheet.
 */
async function save() {
  await act(async () => press('Adicionar imagem'));
}

beforeEach(() => resetFakeServer());

describe('a photo step', () => {
  it('keeps a camera shot as its own copy and stores it under its own step, leaving the other photo step alone', async () => {
    // Two photos of step 8 are stored beforehand, to show that saving step 7 writes its own entry
    // without touching its neighbour.
    const signal = keptPhotos(SIGNAL, 2);
    await openStep(ONU, { addUpload: { '8': { status: true, data: signal } } });
    await takePicture();
    expect(thumbnails()).toHaveLength(1);
    // Taken at full quality: the one lossy pass is the fitting, at most 1600 px at JPEG 0.7.
    expect(cameraFake.qualities()).toEqual([1]);
    const [fitted] = photoScalingFake.calls();
    expect(fitted.options).toEqual({ maxSide: 1600, quality: 0.7 });
    // Only the fitted picture is kept; the camera's file and the fitted one in the cache are let go.
    expect(photoScalingFake.discarded()).toEqual([fitted.sourceUri, expect.stringMatching(/-fitted\.jpg$/)]);

    await save();
    await screen.findByText('Checklist');
    // Back to the checklist the step was opened from, not a second one on top.
    expect(nav.current!.getRootState()?.routes.map((r) => r.name)).toEqual(['Checklist']);
    const uploads = stored()!;
    // The map is saved as a whole, so a save that wrote only the current step's entry would lose
    // this one.
    expect(uploads['8']).toEqual({ status: true, data: signal });
    expect(uploads['7'].status).toBe(true);
    expect(uploads['7'].data).toEqual([
      { id_chk: 7, descri_chk: 'Foto da ONU instalada', url: expect.stringMatching(/^file:\/\/\/documents\/photos\//) },
    ]);
    // The stored url is the kept copy, not the camera's cache file.
    const url = uploads['7'].data![0].url;
    expect(url).not.toContain('/cache/');
    // A path in the right folder is not enough: the file behind it must still exist after the save
    // and the return to the checklist.
    expect(photoFilesFake.kept()).toContain(url);
  });

  it('reopened, shows the stored photos; each step is keyed by its id, "0" without one', async () => {
    const earlier = keptPhotos(ONU, 2);
    // The stored photos belong to '7' and this step has no id_chk, so it works on entry '0' and
    // must start empty.
    await openStep({ codacao: '01IMAGEM', descri_chk: 'Sem id' }, { addUpload: { '7': { status: true, data: earlier } } });
    expect(thumbnails()).toHaveLength(0);
    await choose('Album');
    await waitFor(() => expect(thumbnails()).toHaveLength(1));
    await save();
    expect(stored()!['0']).toEqual({
      status: true,
      data: [expect.objectContaining({ descri_chk: 'Sem id', url: expect.stringContaining('IMG_1.jpg') })],
    });
    // Saving under '0' leaves the entry of step 7 as it was.
    expect(stored()!['7'].data).toEqual(earlier);
  });

  // Nine photos is the limit: at 8 the tile still shows, at 9 it is hidden. Removing one of nine
  // leaves 8, which is below the limit again.
  it.each([
    [8, true],
    [9, false],
  ])('with %i photos the add tile is shown: %s; removing one brings it back', async (count, shown) => {
    await openStep(ONU, { addUpload: { '7': { status: true, data: keptPhotos(ONU, count) } } });
    await waitFor(() => expect(thumbnails()).toHaveLength(count));
    expect(!!addTile()).toBe(shown);
    press('Remover foto 1');
    expect(thumbnails()).toHaveLength(count - 1);
    expect(addTile()).toBeTruthy();
  });

  it('draws no thumbnail for a video, which still counts', async () => {
    // Eight pictures and one video make nine entries. The strip draws 8 thumbnails, yet the tile
    // is hidden because the limit counts entries, not thumbnails. The upper-case extension shows
    // that a video is recognised whatever the case.
    const photos = [...keptPhotos(ONU, 8), ...keptPhotos(SIGNAL, 1, 'MP4')];
    await openStep(ONU, { addUpload: { '7': { status: true, data: photos } } });
    await waitFor(() => expect(thumbnails()).toHaveLength(8));
    expect(addTile()).toBeNull();
  });

  // Only 'S' opens the album; null and 'N' both leave it out. The camera is offered in all three
  // cases.
  it.each<[string, unknown, string[]]>([
    ['allowed', 'S', ['Câmera', 'Album', 'Cancelar']],
    ['not set', null, ['Câmera', 'Cancelar']],
    ['"N"', 'N', ['Câmera', 'Cancelar']],
  ])('album %s (%j): the sheet offers only its options, and "Cancelar" does nothing', async (_case, album, options) => {
    await openStep(ONU, { user: { ...DEMO_USER, album } });
    await openSheet();
    // Both options are checked in each row, so one that should be absent fails the test just as a
    // missing one does.
    for (const option of ['Câmera', 'Album']) {
      expect(!!screen.queryByRole('button', { name: option })).toBe(options.includes(option));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await sheetMoves();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(screen.queryByTestId('camera-capture')).toBeNull();
    // An empty list means the picker was never opened, which the unchanged strip alone could not
    // show, as a cancelled pick looks the same.
    expect(imageLibraryFake.asked()).toEqual([]);
    expect(thumbnails()).toHaveLength(0);
    // Both permissions are asked when the step is shown, whatever the account allows.
    expect(imageLibraryFake.permissionAsks()).toBe(1);
    expect(cameraFake.permissionAsks()).toBe(1);
  });

  // Each row fires the event that its way of closing produces. For the back button that is
  // requestClose on the Modal; the visible one is searched for because hidden modals can be
  // mounted too.
  it.each<[string, () => void]>([
    ['a tap beside it', () => fireEvent(screen.getByRole('button', { name: 'Fechar' }), 'responderRelease')],
    ['the screen reader on the area beside it', () => fireEvent(screen.getByRole('button', { name: 'Fechar' }), 'accessibilityAction')],
    [
      'the back button',
      () =>
        fireEvent(
          screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!,
          'requestClose',
        ),
    ],
    [
      "the screen reader's escape gesture",
      () => fireEvent(screen.getByRole('header', { name: 'Adicionar foto' }).parent!, 'accessibilityEscape'),
    ],
  ])('the sheet is closed by %s, with nothing chosen', async (_case, close) => {
    await openStep(ONU);
    await openSheet();
    // The event handlers change state directly, so they run inside act before the slide-out is
    // waited for.
    act(close);
    await sheetMoves();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(screen.queryByTestId('camera-capture')).toBeNull();
    expect(imageLibraryFake.asked()).toEqual([]);
  });

  it('picks from the album at full quality, uncropped; a cancelled pick changes nothing', async () => {
    await openStep(ONU);
    // The prepared answer serves one pick only. The second pick below gets the fake's ordinary
    // answer, a picture.
    imageLibraryFake.answerNext({ status: 'cancelled' });
    await choose('Album');
    expect(thumbnails()).toHaveLength(0);
    await choose('Album');
    await waitFor(() => expect(thumbnails()).toHaveLength(1));
    // Both picks are recorded, the cancelled one included. The tag carries the step id, which is
    // how a pick recovered later is matched to its step.
    expect(imageLibraryFake.asked()).toEqual([
      { quality: 1, tag: expect.stringContaining(String(ONU.id_chk)) },
      { quality: 1, tag: expect.stringContaining(String(ONU.id_chk)) },
    ]);
  });

  // The pending pick is filed under the tag of one step. Step 7 is opened in both rows, so the
  // pick filed for step 8 must not show up in it.
  it.each([
    ['this step: it is added', ONU, 1],
    ['another step: it waits for that one', SIGNAL, 0],
  ] as const)('a pick the system kept when it ended the app behind the picker, for %s', async (_case, pickedFor, shown) => {
    // Has to be set before the step opens, since the step looks for a pending pick without any
    // press from the user.
    imageLibraryFake.keepPending(`photo-step:${pickedFor.id_chk}`, {
      status: 'picked',
      uri: 'file:///cache/ImagePicker/kept.jpg',
      fileName: 'IMG_kept.jpg',
    });
    await openStep(ONU);
    // Gives a wrongly added photo time to appear. Without this wait the row expecting 0 would pass
    // at once, before the pending pick had been handled.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await waitFor(() => expect(thumbnails()).toHaveLength(shown));
  });

  // Closing the camera returns to the step, but a failed shot leaves the camera open with the
  // message, so the user can try again without going through the sheet.
  it('closes the camera without a picture, and stays open when the picture failed', async () => {
    await openStep(ONU);
    await choose('Câmera');
    press('Fechar câmera');
    await screen.findByTestId('screen-AddUpload');
    await choose('Câmera');
    // Set after the camera is open and before the press, so it is this shot that fails.
    cameraFake.failNextPicture();
    await act(async () => press('Tirar foto'));
    expect(screen.getByTestId('camera-capture')).toBeTruthy();
    expect(await screen.findByText('Não foi possível guardar a foto.')).toBeTruthy();
  });

  // The two failures of the fitting have different messages: a file that is no picture asks for
  // another choice, any other failure gives the general text.
  it.each([
    [
      'not a picture',
      () => photoScalingFake.answerNext('notPicture'),
      'O arquivo escolhido não é uma foto. Escolha uma imagem, como JPEG ou PNG.',
    ],
    ['fitting failed', () => photoScalingFake.answerNext('fails'), 'Não foi possível guardar a foto.'],
  ])('%s: no photo is added, and the step says so', async (_case, fail, message) => {
    await openStep(ONU);
    // The failure must be prepared before the album is opened, because the picked file goes
    // straight on to the fitting.
    fail();
    await choose('Album');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(thumbnails()).toHaveLength(0);
    // A picture that could not be fitted must leave no file behind, not just no thumbnail.
    expect(photoFilesFake.kept()).toEqual([]);
    // The next picture that works clears the message.
    await choose('Album');
    await waitFor(() => expect(thumbnails()).toHaveLength(1));
    expect(screen.queryByText(message)).toBeNull();
  });

  // Closing the viewer keeps both photos, while "Excluir" removes the one on view and closes the
  // viewer in the same step: 2 thumbnails become 1.
  it('a thumbnail opens the photo full screen; "Excluir" takes it out of the list', async () => {
    await openStep(ONU, { addUpload: { '7': { status: true, data: keptPhotos(ONU, 2) } } });
    await waitFor(() => expect(thumbnails()).toHaveLength(2));
    press('Ver foto 2');
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
    press('Fechar');
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    expect(thumbnails()).toHaveLength(2);
    press('Ver foto 2');
    press('Excluir');
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    expect(thumbnails()).toHaveLength(1);
  });

  it('adds no photo that could not be kept, and says so', async () => {
    await openStep(ONU);
    // Here the fitting succeeds and the copy into the kept folder fails. The picture must still
    // not be added, as its only file would be in the cache.
    photoFilesFake.failNext('keep');
    await choose('Album');
    expect(await screen.findByText('Não foi possível guardar a foto.')).toBeTruthy();
    expect(thumbnails()).toHaveLength(0);
  });
});

describe('saving and leaving', () => {
  it('removing every photo and saving stores status false and an empty list, and deletes the removed copies', async () => {
    const earlier = keptPhotos(ONU, 2);
    await openStep(ONU, { addUpload: { '7': { status: true, data: earlier } } });
    await waitFor(() => expect(thumbnails()).toHaveLength(2));
    // Photo 2 goes first, so the name "Remover foto 1" means the same photo before and after this
    // press.
    press('Remover foto 2');
    press('Remover foto 1');
    await save();
    await screen.findByText('Checklist');
    // The entry stays in place with status false instead of disappearing, so a step emptied on
    // purpose differs from one never saved.
    expect(stored()!['7']).toEqual({ status: false, data: [] });
    // The copies are deleted only once the stored entry no longer names them, which may end after
    // the checklist is back; hence the wait.
    await waitFor(() => expect(photoFilesFake.kept()).toEqual([]));
  });

  // Leaving without saving must undo both changes. The new shot has a file that no entry names, so
  // it is deleted. The removed earlier photo is still named by the stored entry, so its file has
  // to survive.
  it("the back arrow discards additions and removals; the visit's own copies are deleted, the stored ones stay", async () => {
    const earlier = keptPhotos(ONU, 1);
    await openStep(ONU, { addUpload: { '7': { status: true, data: earlier } } });
    await takePicture();
    // The earlier photo comes first in the strip, so this removes the stored one and leaves the
    // new shot.
    press('Remover foto 1');
    press('Voltar');
    await screen.findByText('Checklist');
    expect(stored()!['7']).toEqual({ status: true, data: earlier });
    await waitFor(() => expect(photoFilesFake.kept()).toEqual([earlier[0].url]));
  });

  it('left by the back arrow while its save is being stored, keeps the copies the stored entry holds', async () => {
    await openStep(ONU);
    await takePicture();
    // Taken after the picture and just before the save, so the write held back is the one that
    // stores this step.
    const release = kvStoreFake.holdNext('write');
    await save();
    // The step is left while the outcome of the write is still open. Deleting the visit's copies
    // at this point would leave the entry, once stored, pointing at missing files.
    press('Voltar');
    await screen.findByText('Checklist');
    await act(async () => release());
    await waitFor(() => expect(stored()!['7']?.status).toBe(true));
    const urls = stored()!['7'].data!.map((p) => p.url);
    expect(urls).toHaveLength(1);
    // Leaves time for a late clean-up to run. Checked at once, the files would still be there even
    // if they were about to be deleted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(photoFilesFake.kept()).toEqual(urls);
  });

  // A change that could not be stored stays in the order held in memory (and goes with the next
  // write that succeeds): the copies it names are not the visit's to delete.
  const inMemory = () => orderProbe.store!.map.get('OS-57')?._checklist?.addUpload?.['7'];
  // The same failing write is met in both orders: in the first row the step is left before the
  // write fails, in the second after it. The copies must stay in either case.
  it.each([
    ['while the save is being stored', true],
    ['after the save failed', false],
  ])('left by the back arrow %s, keeps the copies that the order held in memory names', async (_, early) => {
    await openStep(ONU);
    await takePicture();
    // Holding and failing are combined: the write waits until release is called and then fails, so
    // the test decides when the failure arrives.
    const release = kvStoreFake.holdNext('write');
    kvStoreFake.failNext('write');
    await save();
    if (!early) await act(async () => release());
    press('Voltar');
    await screen.findByText('Checklist');
    if (early) await act(async () => release());
    // The failed write does not take the entry back out of memory, so status true is expected here
    // although the next check finds nothing on the device.
    await waitFor(() => expect(inMemory()?.status).toBe(true));
    expect(stored()?.['7']).toBeUndefined();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The files kept must be exactly those the order in memory names, because a later write can
    // still store that entry.
    expect(photoFilesFake.kept()).toEqual(inMemory()!.data!.map((p) => p.url));
  });

  // The step returns to the checklist only after a successful write. When it fails, the photo
  // stays in the strip and its file stays on disk, so the user can save again.
  it('stays on the step, with its photos, when the entry could not be stored', async () => {
    await openStep(ONU);
    await takePicture();
    kvStoreFake.failNext('write');
    await save();
    expect(screen.getByTestId('screen-AddUpload')).toBeTruthy();
    expect(thumbnails()).toHaveLength(1);
    // The order itself was stored when the step was opened; only the entry of step 7 is absent.
    expect(stored()!['7']).toBeUndefined();
    expect(photoFilesFake.kept()).toHaveLength(1);
  });
});

describe('an image library the platform refuses to open', () => {
  it('offers a restart; "Cancel" closes the question, "Ok" stops the background tasks and restarts', async () => {
    await openStep(ONU);
    // This refusal and the one further down have different messages and both lead to the restart
    // question, so it does not hang on this wording.
    imageLibraryFake.answerNext({ status: 'refused', error: new Error("Call to function 'launchImageLibraryAsync' has been rejected") });
    await choose('Album');
    expect(await screen.findByText(RESTART_TITLE)).toBeTruthy();
    expect(screen.getByText(RESTART_TEXT)).toBeTruthy();
    press('Cancel');
    expect(screen.queryByText(RESTART_TITLE)).toBeNull();
    // Dismissing the question must not restart anything; the reload is expected only after "Ok".
    expect(updateCalls()).toEqual([]);

    // The earlier refusal was used up by the first pick, so another has to be prepared to bring
    // the question back.
    imageLibraryFake.answerNext({ status: 'refused', error: new Error('refused') });
    await choose('Album');
    await screen.findByText(RESTART_TITLE);
    await act(async () => press('Ok'));
    await waitFor(() => expect(updateCalls()).toEqual(['reload']));
    // Checked after the reload has been seen: by then no background task may be registered any
    // more.
    expect(registeredTasks()).toEqual([]);
  });

  // The status "fails" stands apart from "refused": no restart is offered, no photo is added and
  // the step stays usable.
  it('any other failure is only logged', async () => {
    await openStep(ONU);
    imageLibraryFake.answerNext({ status: 'fails', error: new Error('picker crashed') });
    await choose('Album');
    expect(screen.queryByText(RESTART_TITLE)).toBeNull();
    expect(thumbnails()).toHaveLength(0);
  });
});
