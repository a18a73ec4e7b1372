// The phone's image library (expo-image-picker). The picked file is the picker's own copy in the
// cache folder; the photo screen keeps a copy of it.
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { log } from '../../log';
import type { ImageLibrary, LibraryPick } from './';

// Expo's native modules report a native call that failed to run as "Call to function '...' has
// been rejected": the platform would not open the picker (for instance, no current activity).
const isRefusal = (e: unknown) => /has been rejected/i.test(String((e as { message?: unknown } | null)?.message ?? e));

const asPick = (result: ImagePicker.ImagePickerResult): LibraryPick => {
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { status: 'picked', uri: asset.uri, fileName: asset.fileName ?? undefined } : { status: 'cancelled' };
};

/**
 * The tag of the pick whose answer has not come back. When Android ends the app's screen while the
 * picker shows, the JavaScript goes on (the screens are drawn anew) and the answer waits in the
 * picker module; the tag says which screen it is for.
 */
let waiting: string | undefined;

const service = {
  async requestMediaLibraryPermission() {
    // On Android the pick is the system photo picker, which needs no permission on any version the
    // app supports; the storage permissions that asking would need below Android 13 are blocked in
    // the app config, so asking there would only ever answer "denied".
    if (Platform.OS === 'android') return true;
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async pickImage({ quality, tag }): Promise<LibraryPick> {
    let result: ImagePicker.ImagePickerResult;
    waiting = tag;
    try {
      result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsEditing: false });
    } catch (error) {
      if (isRefusal(error)) return { status: 'refused', error };
      throw error;
    } finally {
      if (waiting === tag) waiting = undefined;
    }
    return asPick(result);
  },
  async takePendingPick(tag) {
    if (waiting !== tag) return undefined;
    waiting = undefined;
    const result = await ImagePicker.getPendingResultAsync();
    if (!result) return undefined;
    if ('code' in result) {
      log.warn('[photos] the pick the system kept ended in an error:', result.code);
      return undefined;
    }
    const pick = asPick(result);
    return pick.status === 'picked' ? pick : undefined;
  },
} satisfies ImageLibrary;

export const { requestMediaLibraryPermission, pickImage, takePendingPick } = service;
