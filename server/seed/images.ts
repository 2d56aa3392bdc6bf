import { deflateSync } from 'node:zlib';

/** Small PNG pictures drawn on demand, so seeded attachments have something to show. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * An RGB picture of the given size: a colour of the given hue with one of four patterns (stripes,
 * rings, a grid, a gradient), so the pictures of a patient can be told apart.
 */
export function drawPng(width: number, height: number, hue: number, pattern: number): Buffer {
  const light = hslToRgb(hue, 0.55, 0.75);
  const dark = hslToRgb(hue, 0.6, 0.4);
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      let t: number;
      switch (pattern % 4) {
        case 0:
          t = Math.floor((x + y) / (width / 8)) % 2;
          break;
        case 1:
          t = Math.floor(Math.hypot(x - cx, y - cy) / (width / 10)) % 2;
          break;
        case 2:
          t = (Math.floor(x / (width / 6)) + Math.floor(y / (height / 6))) % 2;
          break;
        default:
          t = y / height;
      }
      const o = y * row + 1 + x * 3;
      for (let c = 0; c < 3; c++) {
        raw[o + c] = Math.round((light[c] as number) * (1 - t) + (dark[c] as number) * t);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
