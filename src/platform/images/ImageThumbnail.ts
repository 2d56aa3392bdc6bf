import { readImageBytes, sniffImageType, withoutMetadata } from './ImageMetadata';

export interface ThumbnailSettings {
  /** 0 to 100. */
  quality: number;
  /** Share of the picture's size to keep, 0 to 100; the target size takes precedence over it. */
  percentage: number;
  targetWidth: number;
  targetHeight: number;
}

/** Makes a small image from a picture. */
export type ThumbnailMaker = (picture: Blob, settings: ThumbnailSettings) => Promise<Blob>;

/**
 * Draws the picture again, smaller, through a canvas and encodes it as a JPEG: nothing of the
 * original's metadata is carried over (the library's Exif copy stays off). The library is loaded on
 * first use, and runs on this thread: its worker would be fetched from the network.
 */
export const makeThumbnail: ThumbnailMaker = async (picture, settings) => {
  const { default: imageCompression } = await import('browser-image-compression');
  let source = picture;
  if (!source.type.startsWith('image/')) {
    // Some pickers give files without a type; the library refuses those.
    const type = sniffImageType(await readImageBytes(source));
    if (!type) throw new Error('The picked file is not an image');
    source = new Blob([source], { type });
  }
  const file = source instanceof File ? source : new File([source], 'image', { type: source.type });
  const side = Math.max(1, Math.round(Math.max(settings.targetWidth, settings.targetHeight)));
  const out = await imageCompression(file, {
    maxWidthOrHeight: side,
    initialQuality: settings.quality / 100,
    fileType: 'image/jpeg',
    useWebWorker: false,
    preserveExif: false,
  });
  // The canvas writes no metadata; cleaning again costs little and does not depend on the library.
  return withoutMetadata(out);
};
