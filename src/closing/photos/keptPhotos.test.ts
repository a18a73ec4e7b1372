/*
 * Checks which kept photo files the orphan sweep deletes and which it must leave. The first tests
 * call sweepOrphanPhotos directly with seeded files, hand-made records and a fixed time. The later
 * ones start the whole app over the fakes and look at what is left once it has settled. Both
 * groups read the outcome from the shared photo storage fake.
 */
import { resetFakeServer } from '../../app/navigation/testing/fakeServer';
import { renderApp, settle } from '../../app/navigation/testing/renderApp';
import { seedStoredOrders, workingRecord } from '../../orders/testing/records';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { photoFiles } from '../../platform/photoFiles';
import { photoFilesFake } from '../../platform/photoFiles/fake';
import { ORPHAN_PHOTO_AGE_MS, sweepOrphanPhotos } from './keptPhotos';

/**
 * Passed to the sweep directly, and returned by Date.now in the start tests, so ages do not depend
 * on the real clock.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const DIR = 'file:///documents/photos/';
const url = (name: string) => `${DIR}${name}.jpg`;
/**
 * Exactly at the age limit. The orphan row expects deletion, so the limit itself already counts as
 * old enough.
 */
const old = NOW - ORPHAN_PHOTO_AGE_MS;

describe('photos that no stored record names', () => {
  test.each([
    ['named by a step, a day old', 'named', old, true],
    ['named only by its file name (the folder moved)', 'moved', old, true],
    ['named by no record, a day old', 'orphan', old, false],
    ['named by no record, taken an hour ago', 'fresh', NOW - 60 * 60 * 1000, true],
    ['named by no record, of an age that cannot be told', 'ageless', undefined, true],
  ])('%s', async (_case, name, keptAt, kept) => {
    photoFilesFake.seed(url(name), undefined, keptAt);
    // The same two records serve all rows. The second names moved.jpg under another folder than
    // the seeded file, so that row passes only if file names are compared, not full urls.
    const records = [
      workingRecord(1, { addUpload: { 7: { status: true, data: [{ url: url('named') }] } } }),
      workingRecord(2, { addUpload: { 7: { status: true, data: [{ url: `file:///old/container/photos/moved.jpg` }] } } }),
    ];
    await sweepOrphanPhotos(photoFiles, records, NOW);
    expect(photoFilesFake.kept().includes(url(name))).toBe(kept);
  });

  test('a storage that cannot be listed, or a photo that cannot be deleted, deletes nothing else and never rejects', async () => {
    photoFilesFake.seed(url('a'), undefined, old);
    photoFilesFake.seed(url('b'), undefined, old);
    // The failed listing gives 0 and both files stay; the next sweep can list again.
    photoFilesFake.failNext('list');
    await expect(sweepOrphanPhotos(photoFiles, [], NOW)).resolves.toBe(0);
    expect(photoFilesFake.kept()).toHaveLength(2);
    // One of the two deletions fails, so the sweep still removes the other and resolves to 1, the
    // number deleted.
    photoFilesFake.failNext('remove');
    await expect(sweepOrphanPhotos(photoFiles, [], NOW)).resolves.toBe(1);
    expect(photoFilesFake.kept()).toHaveLength(1);
  });

  describe('at start', () => {
    beforeEach(() => {
      resetFakeServer();
      // The app's own start passes no time from the test, so the clock itself is pinned.
      jest.spyOn(Date, 'now').mockReturnValue(NOW);
    });
    afterEach(() => jest.restoreAllMocks());

    test('the photo abandoned by a kill goes; the photo of a stored step stays', async () => {
      photoFilesFake.seed(url('abandoned'), undefined, old);
      photoFilesFake.seed(url('kept'), undefined, old);
      seedStoredOrders([workingRecord(4101, { addUpload: { 7: { status: true, data: [{ url: url('kept') }] } } })]);
      await renderApp();
      await settle();
      expect(photoFilesFake.kept()).toEqual([url('kept')]);
    });

    test('while the stored orders cannot be read, every photo stays', async () => {
      photoFilesFake.seed(url('unknown'), undefined, old);
      // Unreadable orders must not be taken for no orders: a sweep with an empty list would delete
      // this photo, which is old enough.
      kvStoreFake.failNext('read', 1000);
      await renderApp();
      await settle(400);
      expect(photoFilesFake.kept()).toEqual([url('unknown')]);
    });
  });
});
