// Phone: the file is written to "shared/" in the app's cache folder (the system may empty it; the
// file is made again for each share) and its uri handed to the share sheet.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSharing } from './';

const FOLDER = 'shared';

/** Only the name's last segment, without characters a file system refuses. */
const safeName = (name: string) =>
  name
    .split('/')
    .pop()!
    .replace(/[^\w.-]+/g, '_') || 'file';

export const fileSharing = {
  async shareFile(file) {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    const target = new File(new Directory(Paths.cache, FOLDER), safeName(file.name));
    target.create({ intermediates: true, overwrite: true });
    target.write(file.bytes);
    await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle: file.dialogTitle });
    return 'shared';
  },
  async removeShared() {
    const folder = new Directory(Paths.cache, FOLDER);
    if (folder.exists) folder.delete();
  },
} satisfies FileSharing;
