// The phone's image library over a stand-in for expo-image-picker whose pick never answers, as when
// Android ends the app's screen behind the picker and keeps the answer for getPendingResultAsync.
import type { ImageLibrary } from './';

/**
 * Jest hoists the mock call above this line; its factory may name this variable because of the
 * mock prefix.
 */
const mockPicker = { launched: [] as object[], pending: null as unknown };
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (options: object) => {
    mockPicker.launched.push(options);
    // Never settles, so pickImage's finally does not run and its tag stays waiting.
    return new Promise(() => {});
  },
  getPendingResultAsync: async () => {
    const result = mockPicker.pending;
    mockPicker.pending = null;
    return result;
  },
}));

const library = jest.requireActual<ImageLibrary>('./index.native');
const asset = { uri: 'file:///data/cache/ImagePicker/1.jpg', fileName: '1.jpg' };

describe('album picks on the phone', () => {
  it('asks for an uncropped image, and gives a kept answer back once, to the step that asked', async () => {
    // Not awaited, as it would hang; pickImage reaches the launch synchronously, so the options
    // are already recorded below.
    void library.pickImage({ quality: 0.3, tag: 'photo-step:7' });
    expect(mockPicker.launched).toEqual([{ mediaTypes: ['images'], quality: 0.3, allowsEditing: false }]);

    mockPicker.pending = { canceled: false, assets: [asset] };
    // A different tag returns before the picker is asked, leaving the answer for photo-step:7.
    expect(await library.takePendingPick('photo-step:8')).toBeUndefined();
    expect(await library.takePendingPick('photo-step:7')).toEqual({ status: 'picked', uri: asset.uri, fileName: '1.jpg' });
    expect(await library.takePendingPick('photo-step:7')).toBeUndefined();
  });

  it('a kept error or cancel adds nothing', async () => {
    for (const pending of [
      { code: 'ERR', message: 'no activity' },
      { canceled: true, assets: null },
    ]) {
      // Each round needs its own pick: the take before cleared the waiting tag, and without one
      // the kept result would not be read.
      void library.pickImage({ quality: 0.3, tag: 'photo-step:7' });
      mockPicker.pending = pending;
      expect(await library.takePendingPick('photo-step:7')).toBeUndefined();
    }
  });
});
