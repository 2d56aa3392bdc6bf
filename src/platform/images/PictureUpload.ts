import { S } from '../../generated/S';
import { readImageBytes } from './ImageMetadata';

/**
 * What a picture goes through before it leaves the phone. It is decoded by the browser and drawn
 * again into a new file, so that only pixels are sent: no place, time, camera or owner, whatever
 * format carried them (Exif, XMP, WebP's and PNG's own blocks), and nothing the browser cannot show as
 * a picture (an SVG is a document that can hold script). A picture that cannot be decoded or encoded
 * is refused, never sent as it came.
 */

/** The server's own limits: 10 MB a file, 30 MB a request (the texts name these figures). */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
export const UPLOAD_MAX_BYTES = 30 * 1024 * 1024;

export type PictureRefusal = 'notPicture' | 'tooLarge' | 'batchTooLarge';

/** A picture, or a batch of them, that is not sent; `text` says why. */
export class PictureRefused extends Error {
  constructor(readonly reason: PictureRefusal) {
    super(`Picture refused: ${reason}`);
    this.name = 'PictureRefused';
  }

  get text(): string {
    const s = new S();
    return {
      notPicture: s.PictureNotReadable,
      tooLarge: s.PictureTooLarge,
      batchTooLarge: s.PicturesTooLarge,
    }[this.reason];
  }
}

/** Fails when a picture or the whole batch is over the server's limits. */
export function checkPictureSizes(pictures: readonly Blob[], alsoSent: readonly Blob[] = []): void {
  if (pictures.some((p) => p.size > PICTURE_MAX_BYTES)) throw new PictureRefused('tooLarge');
  const total = [...pictures, ...alsoSent].reduce((n, p) => n + p.size, 0);
  if (total > UPLOAD_MAX_BYTES) throw new PictureRefused('batchTooLarge');
}

/** A decoded picture, upright (the source's orientation applied). */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Decoding and encoding, the browser's own unless a test gives another. */
export interface PictureCodec {
  decode(picture: Blob): Promise<DecodedPicture>;
  encode(picture: DecodedPicture, type: 'image/png' | 'image/jpeg', quality: number): Promise<Blob | null>;
}

const browserCodec: PictureCodec = {
  decode: (picture) => createImageBitmap(picture, { imageOrientation: 'from-image' }),
  async encode(picture, type, quality) {
    const bitmap = picture as ImageBitmap;
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    if (type === 'image/jpeg') {
      // A JPEG has no transparency: what was clear becomes white, not black.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, canvas.width, canvas.height);
    }
    g.drawImage(bitmap, 0, 0);
    return new Promise((done) => canvas.toBlob(done, type, quality));
  },
};

/** Lossless kinds stay lossless (an X-ray's fine lines); the rest becomes a JPEG. */
const LOSSLESS = new Set(['image/png', 'image/gif', 'image/bmp']);
const JPEG_QUALITY = 0.92;

/** Whether the bytes start as an XML or SVG document (a picker may give one with no type). */
function looksLikeSvg(b: Uint8Array): boolean {
  const head = new TextDecoder().decode(b.subarray(0, 256)).trimStart().toLowerCase();
  return head.startsWith('<?xml') || head.startsWith('<svg') || head.startsWith('<!doctype svg');
}

/**
 * The picture decoded and encoded again (PNG for lossless kinds, JPEG otherwise), as a new file with
 * nothing but its pixels. Fails with `PictureRefused` for anything that is not a picture the browser
 * can decode, and when the encoding gives nothing.
 */
export async function reencodePicture(picture: Blob, codec: PictureCodec = browserCodec): Promise<Blob> {
  if (picture.type === 'image/svg+xml' || looksLikeSvg(await readImageBytes(picture.slice(0, 256)))) {
    throw new PictureRefused('notPicture');
  }
  let decoded: DecodedPicture;
  try {
    decoded = await codec.decode(picture);
  } catch {
    throw new PictureRefused('notPicture');
  }
  try {
    if (decoded.width === 0 || decoded.height === 0) throw new PictureRefused('notPicture');
    const type = LOSSLESS.has(picture.type) ? 'image/png' : 'image/jpeg';
    const out = await codec.encode(decoded, type, JPEG_QUALITY).catch(() => null);
    if (!out || out.size === 0) throw new PictureRefused('notPicture');
    return out;
  } finally {
    decoded.close();
  }
}
