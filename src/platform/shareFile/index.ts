// Hands a file made on the device to the person in front of it: the system's share sheet on the
// phone (shareFile.native.ts), a download in the browser (shareFile.web.ts). This file holds the
// shared type.
export interface SharedFile {
  /** File name with its extension, without folders ("recibo-os-4101.pdf"). */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  /** Title of the share sheet, where the system shows one. */
  dialogTitle?: string;
  /** iOS uniform type identifier ("com.adobe.pdf"). */
  uti?: string;
}

/** `shared`: the sheet was shown or the download started; `unavailable`: this device cannot share files. */
export type ShareOutcome = 'shared' | 'unavailable';

export interface FileSharing {
  /** Rejects when the file could not be written or handed over. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /** Deletes the copies this app wrote to hand files over (none in the browser); rejects on failure. */
  removeShared(): Promise<void>;
}

export declare const fileSharing: FileSharing;
