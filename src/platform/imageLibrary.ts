// The device's image library for order photos: one picked image. Metro picks
// imageLibrary.native.ts (expo-image-picker) on the phone and imageLibrary.web.ts (a file input)
// in the browser; this file holds the shared type.

export interface PickOptions {
  /** Compression quality of the picked image, 0 to 1. */
  quality: number;
  /** Aspect ratio kept where the platform lets the image be cropped. */
  aspect: [number, number];
}

export type LibraryPick =
  | { status: 'picked'; uri: string; fileName?: string }
  | { status: 'cancelled' }
  /** The platform refused to open the library (a restart of the app usually mends it). */
  | { status: 'refused'; error: unknown };

export interface ImageLibrary {
  /** Asks for the media library; true when it may be used. */
  requestMediaLibraryPermission(): Promise<boolean>;
  /** Opens the library for images only. Rejects on failures other than a refusal. */
  pickImage(options: PickOptions): Promise<LibraryPick>;
}

export declare const requestMediaLibraryPermission: ImageLibrary['requestMediaLibraryPermission'];
export declare const pickImage: ImageLibrary['pickImage'];
