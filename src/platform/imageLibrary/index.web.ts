// The browser's image library: a file input for one image, handed over as it is (a blob: url of
// the chosen file): the photo screen fits every picture before keeping it, and finds out there
// whether the file is a picture at all (the file input's filter can be switched to "all files").
// The browser crops nothing, so neither the aspect ratio nor the quality is applied.
import type { ImageLibrary, LibraryPick } from './';

function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const service = {
  async requestMediaLibraryPermission() {
    return true;
  },
  async pickImage(): Promise<LibraryPick> {
    if (typeof document === 'undefined') return { status: 'refused', error: new Error('no document to open a file input in') };
    const file = await chooseFile();
    if (!file) return { status: 'cancelled' };
    return { status: 'picked', uri: URL.createObjectURL(file), fileName: file.name };
  },
  // A page's file input answers while the page lives: nothing is ever left over.
  takePendingPick: async () => undefined,
} satisfies ImageLibrary;

export const { requestMediaLibraryPermission, pickImage, takePendingPick } = service;
