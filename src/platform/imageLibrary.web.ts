// The browser's image library: a file input for one image. The chosen file is decoded and drawn
// again as a JPEG at the asked quality, as the phone's picker compresses its picks; the result is
// a data: url.
import type { ImageLibrary, LibraryPick } from './imageLibrary';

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

async function asJpeg(file: File, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the picked image on');
    // JPEG has no transparency: a transparent picture gets a white background, not a black one.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return canvas.toDataURL('image/jpeg', quality);
  } finally {
    bitmap.close();
  }
}

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;

const service = {
  async requestMediaLibraryPermission() {
    return true;
  },
  async pickImage({ quality }): Promise<LibraryPick> {
    if (typeof document === 'undefined') return { status: 'refused', error: new Error('no document to open a file input in') };
    const file = await chooseFile();
    if (!file) return { status: 'cancelled' };
    return { status: 'picked', uri: await asJpeg(file, quality), fileName: jpegName(file.name) };
  },
  // A page's file input answers while the page lives: nothing is ever left over.
  takePendingPick: async () => undefined,
} satisfies ImageLibrary;

export const { requestMediaLibraryPermission, pickImage, takePendingPick } = service;
