/*
 * Checks that reencodePicture returns only what the codec encoded, or refuses with a reason, and
 * never hands back the input. A fake codec replaces the browser's decoding and canvas, so the
 * cases turn on the declared type, the first bytes and whether each codec step succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { PictureRefused, reencodePicture, type DecodedPicture, type PictureCodec } from './PictureUpload';

/** A codec that "decodes" any picture of the given kinds and encodes it as a small new file. */
function codec(decodes = true, encodes = true) {
  // Records each picture on close, so a test can see that the decoded bitmap was released.
  const closed: DecodedPicture[] = [];
  const c: PictureCodec = {
    decode: vi.fn(async () => {
      if (!decodes) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      const d: DecodedPicture = { width: 4, height: 3, close: () => closed.push(d) };
      return d;
    }),
    encode: vi.fn(async (_d, type) => (encodes ? new Blob(['pixels'], { type }) : null)),
  };
  return { c, closed };
}

const file = (body: string, type: string) => new Blob([body], { type });
/**
 * Gives undefined when the promise fulfils, so a picture accepted by mistake fails the comparison
 * with 'notPicture' instead of passing unnoticed.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => (e as PictureRefused).reason,
  );

describe('reencodePicture', () => {
  it.each([
    ['a JPEG', 'image/jpeg', 'image/jpeg'],
    ['a WebP (its metadata blocks go with the old file)', 'image/webp', 'image/jpeg'],
    ['a PNG, kept lossless', 'image/png', 'image/png'],
    ['a file of no stated kind', '', 'image/jpeg'],
  ])('sends %s as a new file of nothing but pixels', async (_what, type, sentAs) => {
    const { c, closed } = codec();
    // The body is readable text unlike the codec's 'pixels', so original bytes in the output would
    // show in the comparison.
    const original = file('Exif GPS 30.04N 31.23E', type);
    const out = await reencodePicture(original, c);
    expect(out).not.toBe(original);
    expect([out.type, await out.text()]).toEqual([sentAs, 'pixels']);
    expect(closed).toHaveLength(1);
  });

  // The second SVG is declared as PNG and starts with spaces, so only the look at its trimmed
  // first bytes can catch it.
  it.each([
    ['an SVG', file('<svg onload="alert(1)"/>', 'image/svg+xml'), codec()],
    ['an SVG named as a picture', file('  <?xml version="1.0"?><svg/>', 'image/png'), codec()],
    ['what the browser cannot decode', file('not a picture', 'image/heic'), codec(false)],
    ['a picture the browser cannot encode again', file('x', 'image/jpeg'), codec(true, false)],
  ])('refuses %s rather than send it as it came', async (_what, picture, { c }) => {
    expect(await refusal(reencodePicture(picture, c))).toBe('notPicture');
  });

  // The empty type leaves detection to the bytes, and the untouched decode mock proves that this
  // check runs before decoding.
  it('never decodes an SVG', async () => {
    const { c } = codec();
    await refusal(reencodePicture(file('<svg/>', ''), c));
    expect(c.decode).not.toHaveBeenCalled();
  });
});
