// Test double of the image library: the next answer of the picker (an image, a cancel, a refusal
// or a failure) and what it was asked with.
import type { ImageLibrary, LibraryPick, PickOptions } from './';

type Next = LibraryPick | { status: 'fails'; error: Error };

let granted = true;
let next: Next[] = [];
let picks = 0;
let asked: PickOptions[] = [];
let permissionAsks = 0;
let pending: { tag: string; pick: LibraryPick } | undefined;

const service = {
  async requestMediaLibraryPermission() {
    permissionAsks += 1;
    return granted;
  },
  async pickImage(options: PickOptions): Promise<LibraryPick> {
    asked.push(options);
    const answer = next.shift();
    if (answer?.status === 'fails') throw answer.error;
    if (answer) return answer;
    picks += 1;
    return { status: 'picked', uri: `file:///cache/ImagePicker/pick-${picks}.jpg`, fileName: `IMG_${picks}.jpg` };
  },
  async takePendingPick(tag: string) {
    if (pending?.tag !== tag) return undefined;
    const { pick } = pending;
    pending = undefined;
    return pick;
  },
} satisfies ImageLibrary;

export const { requestMediaLibraryPermission, pickImage, takePendingPick } = service;

export const imageLibraryFake = {
  setGranted(value: boolean) {
    granted = value;
  },
  /** The next pick answers this way (without a queued answer, a numbered image is picked). */
  answerNext(answer: Next) {
    next.push(answer);
  },
  /** The options of every pick asked for. */
  asked: () => [...asked],
  permissionAsks: () => permissionAsks,
  /** A pick for `tag` that the system kept when it ended the app's screen behind the picker. */
  keepPending(tag: string, pick: LibraryPick) {
    pending = { tag, pick };
  },
};

export function __reset(): void {
  granted = true;
  next = [];
  picks = 0;
  asked = [];
  permissionAsks = 0;
  pending = undefined;
}
