// The phone's image library (expo-image-picker). The picked file is the picker's own copy in the
// cache folder; the photo screen keeps a copy of it.
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImageLibrary, LibraryPick } from './imageLibrary';

// Expo's native modules report a native call that failed to run as "Call to function '...' has
// been rejected": the platform would not open the picker (for instance, no current activity).
const isRefusal = (e: unknown) => /has been rejected/i.test(String((e as { message?: unknown } | null)?.message ?? e));

const service = {
  async requestMediaLibraryPermission() {
    // On Android the pick is the system photo picker, which needs no permission on any version the
    // app supports; the storage permissions that asking would need below Android 13 are blocked in
    // the app config, so asking there would only ever answer "denied".
    if (Platform.OS === 'android') return true;
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async pickImage({ quality, aspect }): Promise<LibraryPick> {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, aspect });
    } catch (error) {
      if (isRefusal(error)) return { status: 'refused', error };
      throw error;
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    return { status: 'picked', uri: asset.uri, fileName: asset.fileName ?? undefined };
  },
} satisfies ImageLibrary;

export const { requestMediaLibraryPermission, pickImage } = service;
