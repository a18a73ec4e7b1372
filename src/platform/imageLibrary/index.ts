// The device's image library for order photos: one picked image. Metro picks
// imageLibrary.native.ts (expo-image-picker) on the phone and imageLibrary.web.ts (a file input)
// in the browser; this file holds the shared type.

export interface PickOptions {
  /**
   * Compression quality of the picked image, 0 to 1. The picture is never cropped: the picker's
   * crop step (and the aspect ratio it takes) would only cost the technician a tap and detail.
   */
  quality: number;
  /** Who asks: a pick that outlives the app's screen comes back to the same tag (takePendingPick). */
  tag: string;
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
  /**
   * The picture of a pick asked for by `tag` whose answer never came back, because the system
   * ended the app's screen behind the picker (Android), once; undefined when there is none.
   */
  takePendingPick(tag: string): Promise<LibraryPick | undefined>;
}

export declare const requestMediaLibraryPermission: ImageLibrary['requestMediaLibraryPermission'];
export declare const pickImage: ImageLibrary['pickImage'];
export declare const takePendingPick: ImageLibrary['takePendingPick'];
