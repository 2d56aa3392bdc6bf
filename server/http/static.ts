import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { chooseEncoding, compress, isCompressible, MIN_COMPRESS_BYTES, type Encoding } from './compress';
import { message, type Reply } from './reply';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileInside(root: string, candidate: string): Promise<string | undefined> {
  try {
    // Resolve links too: a link inside the folder must not lead out of it.
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** A build's file names carry a content hash ("index-DJkY5xbZ.js"): such a file never changes. */
export function isHashedAsset(relativePath: string): boolean {
  return /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i.test(relativePath);
}

/** One file as last read, with its encodings made so far. */
interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  encoded: Map<Encoding, Promise<Buffer>>;
}

const SIBLING: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Sent with every file of the app, as a deployment's server does (see README). */
export const APP_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Serves the built app from `dir`, as a production server would: text files compressed with what the
 * browser accepts (the build's own .br/.gz copies when there are, else compressed once and kept),
 * hashed assets cached for a year, everything else revalidated. A path without a file extension that names no file is one of the
 * app's own screens, so it gets index.html; a missing file with an extension is a 404.
 */
export class StaticFiles {
  private readonly cache = new Map<string, CachedFile>();

  private constructor(private readonly root: string) {}

  /** Fails when the folder does not exist, so a wrong --static shows at start-up. */
  static async open(dir: string): Promise<StaticFiles> {
    const root = await realpath(path.resolve(dir));
    if (!(await stat(root)).isDirectory()) throw new Error(`${dir} is not a folder`);
    return new StaticFiles(root);
  }

  async serve(urlPath: string, acceptEncoding?: string | string[]): Promise<Reply> {
    const root = this.root;
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return message(400, 'Bad path');
    }
    if (decoded.includes('\0')) return message(400, 'Bad path');
    const relative = path.posix.normalize(decoded).replace(/^(\.\.(\/|$))+/, '');
    const candidate = path.join(root, relative);
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    const file = inside && !relative.endsWith('/') ? await fileInside(root, candidate) : undefined;
    if (file) return this.reply(file, acceptEncoding);
    if (path.posix.extname(relative) === '' || relative === '/') {
      const index = await fileInside(root, path.join(root, 'index.html'));
      if (index) return this.reply(index, acceptEncoding);
    }
    return message(404, 'Not found');
  }

  private async reply(file: string, acceptEncoding?: string | string[]): Promise<Reply> {
    const cached = await this.read(file);
    const isIndex = path.basename(file) === 'index.html';
    const relative = path.relative(this.root, file).split(path.sep).join('/');
    const contentType = contentTypeOf(file);
    const headers: Record<string, string> = {
      // index.html names the hashed bundles of the current build, so it must never be cached; a
      // hashed file never changes; anything else is asked for again each time.
      'Cache-Control': isIndex
        ? 'no-store'
        : isHashedAsset(relative)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      ...APP_SECURITY_HEADERS,
      // The page's own policy is in its meta tag; only a header can say who may frame it: nobody.
      ...(isIndex ? { 'Content-Security-Policy': "frame-ancestors 'none'" } : {}),
    };
    let body = cached.body;
    if (isCompressible(contentType) && cached.size >= MIN_COMPRESS_BYTES) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(acceptEncoding);
      if (encoding) {
        body = await this.encoded(file, cached, encoding);
        headers['Content-Encoding'] = encoding;
      }
    }
    return { status: 200, body, contentType, headers };
  }

  private async read(file: string): Promise<CachedFile> {
    const st = await stat(file);
    const hit = this.cache.get(file);
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit;
    const entry: CachedFile = {
      mtimeMs: st.mtimeMs,
      size: st.size,
      body: await readFile(file),
      encoded: new Map(),
    };
    this.cache.set(file, entry);
    return entry;
  }

  /** The build's compressed copy when it is as new as the file, else the file compressed once. */
  private encoded(file: string, cached: CachedFile, encoding: Encoding): Promise<Buffer> {
    let made = cached.encoded.get(encoding);
    if (!made) {
      made = (async () => {
        try {
          const sibling = file + SIBLING[encoding];
          if ((await stat(sibling)).mtimeMs >= cached.mtimeMs) return await readFile(sibling);
        } catch {
          // No compressed copy: make one.
        }
        return compress(cached.body, encoding);
      })();
      cached.encoded.set(encoding, made);
    }
    return made;
  }
}
