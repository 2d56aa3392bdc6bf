/*
 * Checks the metadata strippers on byte arrays built in memory. A small JPEG is tagged by a
 * fixture, stripped, and compared with the untagged original; a hand-made PNG is stripped and
 * searched for its chunk names. The last case goes through the Blob entry point, which finds the
 * format from the bytes.
 */
import { describe, expect, it } from 'vitest';
import { stripJpegMetadata, stripPngMetadata, withoutMetadata } from './ImageMetadata';
import { carriesPlace, fromBase64, jpegWithGps, TINY_JPEG_BASE64 } from '../../test/exifFixture';

const tiny = fromBase64(TINY_JPEG_BASE64);
/** Where a JPEG's picture data begins (its first SOS marker). */
const sosAt = (b: Uint8Array) => b.findIndex((v, i) => v === 0xff && b[i + 1] === 0xda);
/**
 * Lists the marker codes before the picture data as hex. A segment's length counts its own two
 * bytes but not the two marker bytes, so a length of 16 moves `i` on by 18.
 */
const segments = (b: Uint8Array) => {
  const out: string[] = [];
  for (let i = 2; i < sosAt(b);) {
    out.push(b[i + 1]!.toString(16));
    i += 2 + ((b[i + 2]! << 8) | b[i + 3]!);
  }
  return out;
};

describe('JPEG metadata', () => {
  it('drops the Exif block with its GPS position and the comment, keeps the picture data and the orientation', () => {
    const tagged = jpegWithGps(tiny, 6);
    expect(carriesPlace(tagged)).toBe(true);
    const clean = stripJpegMetadata(tagged);
    expect(carriesPlace(clean)).toBe(false);
    // JFIF, a new orientation-only Exif, the colour profile, then the tables and the frame.
    expect(segments(clean)).toEqual(['e0', 'e1', ...segments(tiny).slice(1)]);
    // From SOS to the end the bytes must be identical, which shows that the picture was not
    // encoded again.
    expect(clean.subarray(sosAt(clean))).toEqual(tiny.subarray(sosAt(tiny)));
    // Skips the marker byte and the two length bytes to land on the payload. The first 0x12 there
    // is the second byte of tag 0x0112, so starting one byte earlier gives the ten bytes from the
    // tag up to its value, here 6.
    const exif = clean.subarray(clean.indexOf(0xe1) + 3);
    expect(Array.from(exif.subarray(exif.indexOf(0x12) - 1, exif.indexOf(0x12) + 9))).toEqual([
      0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6,
    ]);
  });

  it('writes no Exif at all for an upright picture, and leaves a clean JPEG as it was', () => {
    // Orientation 1 is what a viewer assumes anyway, so no segment is written and the result
    // equals the untagged picture byte for byte.
    const clean = stripJpegMetadata(jpegWithGps(tiny, 1));
    expect(clean).toEqual(tiny);
    expect(stripJpegMetadata(tiny)).toEqual(tiny);
  });

  it('refuses a truncated file rather than sending it half-cleaned', () => {
    expect(() => stripJpegMetadata(jpegWithGps(tiny).subarray(0, 40))).toThrow();
  });
});

describe('PNG metadata', () => {
  // Lays out a chunk as length, type, data and four filler bytes in the checksum's place, which
  // the stripper copies without checking. The length goes into one byte, so data must stay under
  // 256 bytes; three data bytes make a 15-byte chunk.
  const chunk = (type: string, data: number[]) => [
    0,
    0,
    0,
    data.length,
    ...[...type].map((c) => c.charCodeAt(0)),
    ...data,
    1,
    2,
    3,
    4,
  ];
  const png = Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', Array(13).fill(1)),
    ...chunk('eXIf', [0x4d, 0x4d, 0, 0x2a]),
    ...chunk('tEXt', [0x41, 0, 0x42]),
    ...chunk('IDAT', [9, 9, 9]),
    ...chunk('IEND', []),
  ]);

  it('keeps the image chunks only', () => {
    const clean = stripPngMetadata(png);
    // One character per byte makes the four-letter chunk types searchable as text.
    const text = String.fromCharCode(...clean);
    expect(text).toContain('IHDR');
    expect(text).toContain('IDAT');
    expect(text).not.toContain('eXIf');
    expect(text).not.toContain('tEXt');
  });
});

it('cleans a picked file whatever its type says', async () => {
  // The Blob is given no type, so `image/jpeg` can only come from the sniffed bytes.
  const out = await withoutMetadata(new Blob([jpegWithGps(tiny) as BlobPart]));
  expect(out.type).toBe('image/jpeg');
  expect(carriesPlace(new Uint8Array(await out.arrayBuffer()))).toBe(false);
});
