// Picking one picture from the device's gallery, at full size.
// Phones use the camera plugin's gallery; the web a file chooser.
import { Capacitor } from '@capacitor/core';

/** The chosen file is no picture the app can read. */
export class NotAPictureError extends Error {
  constructor() {
    super('The chosen file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/** Resolves when the bytes decode as a picture; throws NotAPictureError otherwise. */
export async function checkPicture(file: Blob): Promise<void> {
  if (file.type !== '' && !file.type.startsWith('image/')) throw new NotAPictureError();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new NotAPictureError();
  }
  bitmap.close();
}

function chooseWebFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function chooseNativeFile(): Promise<Blob | null> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  let picked;
  try {
    picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, quality: 100, editable: 'no' });
  } catch (e) {
    // The plugin reports a closed gallery as an error.
    if (/cancel/i.test((e as Error).message ?? '')) return null;
    throw e;
  }
  const path = picked.results[0]?.webPath;
  if (!path) return null;
  return (await fetch(path)).blob();
}

export const imagePicker = {
  /** One picture from the gallery, or null when the user cancels. */
  async pick(): Promise<Blob | null> {
    const file = Capacitor.isNativePlatform() ? await chooseNativeFile() : await chooseWebFile();
    if (file === null) return null;
    await checkPicture(file);
    return file;
  },
};
