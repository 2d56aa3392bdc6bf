import { vi } from 'vitest';

/**
 * jsdom decodes and draws no pictures: this stands in for the browser's decoder and canvas, so that a
 * picture is "drawn anew" as a small PNG of the same kind. The stubs go with `vi.restoreAllMocks()` and
 * `vi.unstubAllGlobals()`.
 */
export function drawPicturesAnew(): void {
  vi.stubGlobal('createImageBitmap', async () => ({ width: 2, height: 2, close: () => {} }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillStyle: '',
    fillRect: () => {},
    drawImage: () => {},
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (done, type) {
    done(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: type ?? 'image/png' }));
  });
}
