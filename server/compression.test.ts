/*
 * Sends real HTTP requests over the loopback address to a server that serves a temporary folder,
 * and checks which encoding, headers and bytes come back. The folder is filled before the server
 * starts, and both are shared by the tests that follow, which only read. A request helper returns
 * the body as raw bytes, and a second helper undoes the encoding the answer names, so a test can
 * check the wire size and the text separately. Two tables test the encoding choice and the
 * hashed-name check directly, without a request.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from './app';
import { LAYOUT_NOW } from './seed/days';
import { chooseEncoding } from './http/compress';
import { isHashedAsset } from './http/static';

let server: StandInServer;
let dir: string;
/**
 * The eight characters repeated 400 times give 3200 characters of repetitive text, so either
 * encoding makes it much shorter. Tests compare decoded bodies with this exact string.
 */
const BIG_JS = `export const text = ${JSON.stringify('molarix '.repeat(400))};\n`;

/**
 * The body stays a Buffer because turning compressed bytes into a string before decompressing them
 * would corrupt them.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's http client neither decompresses an answer nor adds an Accept-Encoding of its own, so a
 * test sees exactly what was sent. The port is read at call time and exists only once beforeAll
 * has run.
 */
function get(p: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path: p, headers, method }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    // Without this listener a failed connection would be an uncaught error instead of a rejected
    // promise.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Goes by the answer's own header, not by what was asked for. An answer without br or gzip is read
 * as plain text.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString('utf8');
  if (enc === 'gzip') return gunzipSync(r.body).toString('utf8');
  return r.body.toString('utf8');
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'standin-compress-'));
  await mkdir(path.join(dir, 'assets'), { recursive: true });
  await writeFile(
    path.join(dir, 'index.html'),
    `<!doctype html><title>Molarix</title>${'<!-- -->'.repeat(200)}`,
  );
  await writeFile(path.join(dir, 'assets', 'index-DJkY5xbZ.js'), BIG_JS);
  // 4096 equal bytes would compress very well, so an unencoded answer for this file can't be put
  // down to its content or size.
  await writeFile(path.join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
  // The build's own brotli copy, told apart from one made on the fly by what it holds.
  const sibling = path.join(dir, 'assets', 'built-Ab12Cd34.js');
  await writeFile(sibling, BIG_JS);
  await writeFile(`${sibling}.br`, brotliCompressSync(Buffer.from('// the build copy\n')));
  // Five seconds ahead makes the copy newer than its source even when both writes fall in the same
  // clock tick.
  const later = new Date(Date.now() + 5000);
  await utimes(`${sibling}.br`, later, later);
  // Port 0 lets the system pick a free port, and get() reads the real one from the server.
  server = await startStandInServer({ port: 0, quiet: true, staticDir: dir, now: LAYOUT_NOW });
});

afterAll(async () => {
  // The server closes before the folder it serves is removed.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('encoding choice', () => {
  // With equal weights br wins over gzip, a higher q wins over that order (0.8 beats 0.5), and q=0
  // rules an encoding out even beside a "*". The undefined row is a request without the header.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gives %s', (header, want) => {
    expect(chooseEncoding(header)).toBe(want);
  });

  // The two hashed names end in a hyphen and eight characters before the extension. Lying under
  // assets/ is not enough, as logo.png shows.
  it.each([
    ['assets/index-DJkY5xbZ.js', true],
    ['assets/LoginScreen-D8XtOqon.css', true],
    ['assets/images/logo.png', false],
    ['index.html', false],
    ['assets/data/en.json', false],
  ])('%s is a hashed asset: %s', (p, want) => {
    expect(isHashedAsset(p)).toBe(want);
  });
});

describe('compressed answers', () => {
  it('sends a JSON answer in the encoding the client takes, with the same text once decoded', async () => {
    const p = '/__test/state';
    const plain = await get(p);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // A small answer may be left uncompressed, as the 404 in the next test is, so the loop below
    // needs a state of some size.
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const [accept, enc] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const r = await get(p, { 'Accept-Encoding': accept });
      expect(r.headers['content-encoding']).toBe(enc);
      // Vary tells a cache to keep the br, gzip and plain answers apart. Without it a client could
      // be handed an encoding it can't read.
      expect(r.headers.vary).toBe('Accept-Encoding');
      // The length must count the compressed bytes. The length of the original text would leave
      // the client waiting for more.
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(r.body.length).toBeLessThan(plain.body.length);
      expect(JSON.parse(decoded(r))).toEqual(JSON.parse(plain.body.toString('utf8')));
    }
  });

  it('leaves small answers and compressed file types as they are', async () => {
    const small = await get('/api/No/Such', { 'Accept-Encoding': 'br' });
    expect(small.status).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    const png = await get('/assets/logo.png', { 'Accept-Encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(4096);
  });
});

describe('static files', () => {
  it('caches hashed assets for a year and asks again for index.html', async () => {
    const js = await get('/assets/index-DJkY5xbZ.js', { 'Accept-Encoding': 'gzip' });
    // 31536000 seconds is 365 × 24 × 60 × 60.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(js.headers['content-encoding']).toBe('gzip');
    expect(decoded(js)).toBe(BIG_JS);
    const index = await get('/', { 'Accept-Encoding': 'br' });
    expect(index.headers['cache-control']).toBe('no-store');
    expect(index.headers['content-encoding']).toBe('br');
    expect(decoded(index)).toContain('<title>Molarix</title>');
    // no-cache lets a browser keep the image but makes it ask before each reuse, which suits a
    // name that stays the same when the content changes.
    expect((await get('/assets/logo.png')).headers['cache-control']).toBe('no-cache');
  });

  it("prefers the build's compressed copy, and HEAD gives the headers of GET", async () => {
    const r = await get('/assets/built-Ab12Cd34.js', { 'Accept-Encoding': 'br' });
    expect(decoded(r)).toBe('// the build copy\n');
    const head = await get('/assets/built-Ab12Cd34.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.body.length).toBe(0);
    // A HEAD answer has no body, yet its length is that of the compressed copy GET sends.
    expect(head.headers['content-length']).toBe(r.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
    // Without brotli there is no gzip copy, so one is made.
    expect(decoded(await get('/assets/built-Ab12Cd34.js', { 'Accept-Encoding': 'gzip' }))).toBe(BIG_JS);
  });
});
