// JPEG compression of a picture through a canvas (the same on every target).

export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  /** Size bounds: the result is not scaled below this width or this height. */
  minWidth: number;
  minHeight: number;
}

/**
 * Scale factor for the size bounds: the picture shrinks, keeping its shape, to the
 * smallest size that is still at least minWidth wide and minHeight high; a
 * picture already within either bound is never enlarged.
 */
export function boundedScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** The file name the compressed picture carries, as in the device's temporary folder. */
export const COMPRESSED_NAME = 'temp.jpg';

export async function compressJpeg(picture: Blob, options: JpegOptions): Promise<File> {
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = boundedScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No drawing surface for the picture');
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
    if (!blob) throw new Error('The picture could not be compressed');
    return new File([blob], COMPRESSED_NAME, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
