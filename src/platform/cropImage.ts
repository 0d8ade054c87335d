// The crop screen for a picked picture. It is the same on every target and is
// loaded only when first used.

/** Opens the crop screen on `picture`; the cropped picture, or null when the user cancels. */
export async function cropImage(picture: Blob): Promise<Blob | null> {
  const { openCropScreen } = await import('./CropScreen');
  return openCropScreen(picture);
}
