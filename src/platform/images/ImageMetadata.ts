/**
 * Removes what a photo says about itself (place, time, camera, owner) without touching its pixels: the
 * bytes of the picture are copied as they are, only the metadata blocks are left out. A JPEG keeps its
 * orientation, or it would show turned on the server.
 */

const JPEG_SOI = 0xd8;
const JPEG_SOS = 0xda;
const JPEG_EOI = 0xd9;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const APP15 = 0xef;
const COM = 0xfe;
const ORIENTATION_TAG = 0x0112;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** PNG chunks that hold metadata (Exif with the place, free texts, the time of the last change). */
const PNG_METADATA_CHUNKS = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

export function isJpeg(b: Uint8Array): boolean {
  return b.length > 3 && b[0] === 0xff && b[1] === JPEG_SOI && b[2] === 0xff;
}

export function isPng(b: Uint8Array): boolean {
  return b.length > 8 && PNG_SIGNATURE.every((v, i) => b[i] === v);
}

function ascii(b: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...b.subarray(start, start + length));
}

/** The Exif orientation (1 to 8) of an APP1 segment's payload, when it holds one. */
function exifOrientation(payload: Uint8Array): number | undefined {
  if (payload.length < 14 || ascii(payload, 0, 6) !== 'Exif\0\0') return undefined;
  const tiff = new DataView(payload.buffer, payload.byteOffset + 6, payload.length - 6);
  const order = tiff.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const le = order === 0x4949;
  if (tiff.getUint16(2, le) !== 0x2a) return undefined;
  const ifd = tiff.getUint32(4, le);
  if (ifd + 2 > tiff.byteLength) return undefined;
  const count = tiff.getUint16(ifd, le);
  for (let i = 0; i < count; i++) {
    const at = ifd + 2 + i * 12;
    if (at + 12 > tiff.byteLength) return undefined;
    if (tiff.getUint16(at, le) === ORIENTATION_TAG) {
      const v = tiff.getUint16(at + 8, le);
      return v >= 1 && v <= 8 ? v : undefined;
    }
  }
  return undefined;
}

/** An APP1 segment holding nothing but the orientation. */
function orientationSegment(orientation: number): Uint8Array {
  const body = [
    ...[0x45, 0x78, 0x69, 0x66, 0, 0], // "Exif\0\0"
    ...[0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8], // big-endian TIFF header, IFD0 at 8
    ...[0, 1], // one entry
    ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0], // Orientation, SHORT, 1 value
    ...[0, 0, 0, 0], // no next IFD
  ];
  const length = body.length + 2;
  return Uint8Array.from([0xff, APP1, length >> 8, length & 0xff, ...body]);
}

/** Whether a JPEG segment before the picture data is metadata that can go. */
function isJpegMetadata(marker: number, payload: Uint8Array): boolean {
  if (marker === COM) return true;
  if (marker === APP2) return ascii(payload, 0, 12) !== 'ICC_PROFILE\0'; // the colour profile stays
  // APP0 (JFIF) and APP14 (Adobe's colour transform) are needed to decode; every other APPn is metadata.
  return marker >= APP1 && marker <= APP15 && marker !== APP14;
}

export function stripJpegMetadata(b: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [b.subarray(0, 2)];
  let orientation: number | undefined;
  let afterApp0 = 1;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) throw new Error('Not a JPEG segment');
    const marker = b[i + 1] as number;
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === JPEG_SOS || marker === JPEG_EOI) break;
    const length = ((b[i + 2] as number) << 8) | (b[i + 3] as number);
    if (length < 2 || i + 2 + length > b.length) throw new Error('Truncated JPEG segment');
    const segment = b.subarray(i, i + 2 + length);
    const payload = segment.subarray(4);
    if (isJpegMetadata(marker, payload)) {
      if (marker === APP1) orientation ??= exifOrientation(payload);
    } else {
      kept.push(segment);
      if (marker === APP0 && kept.length === 2) afterApp0 = 2;
    }
    i += 2 + length;
  }
  // From the picture data on, everything is copied unchanged.
  kept.push(b.subarray(i));
  if (orientation !== undefined && orientation !== 1)
    kept.splice(afterApp0, 0, orientationSegment(orientation));
  return concat(kept);
}

export function stripPngMetadata(b: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [b.subarray(0, 8)];
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let i = 8;
  while (i + 12 <= b.length) {
    const length = view.getUint32(i);
    const end = i + 12 + length;
    if (end > b.length) throw new Error('Truncated PNG chunk');
    const type = ascii(b, i + 4, 4);
    if (!PNG_METADATA_CHUNKS.has(type)) kept.push(b.subarray(i, end));
    i = end;
    if (type === 'IEND') break;
  }
  return concat(kept);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  // Older engines (and some test DOMs) only read blobs through FileReader.
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error ?? new Error('The image could not be read'));
    r.readAsArrayBuffer(blob);
  });
}

/** The image type from its first bytes ("" when neither JPEG nor PNG). */
export function sniffImageType(b: Uint8Array): string {
  return isJpeg(b) ? 'image/jpeg' : isPng(b) ? 'image/png' : '';
}

/**
 * The same picture without its metadata, as a new Blob. JPEG and PNG are cleaned; other formats come
 * back unchanged (the phone's camera and gallery give JPEG or PNG).
 */
export async function withoutMetadata(blob: Blob): Promise<Blob> {
  const b = await bytesOf(blob);
  const type = blob.type || sniffImageType(b);
  if (isJpeg(b)) return new Blob([stripJpegMetadata(b) as BlobPart], { type: type || 'image/jpeg' });
  if (isPng(b)) return new Blob([stripPngMetadata(b) as BlobPart], { type: type || 'image/png' });
  return blob;
}

export { bytesOf as readImageBytes };
