import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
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

/**
 * Serves the built app from `dir`. A path without a file extension that names no file is one of the
 * app's own screens, so it gets index.html; a missing file with an extension is a 404.
 */
export class StaticFiles {
  private constructor(private readonly root: string) {}

  /** Fails when the folder does not exist, so a wrong --static shows at start-up. */
  static async open(dir: string): Promise<StaticFiles> {
    const root = await realpath(path.resolve(dir));
    if (!(await stat(root)).isDirectory()) throw new Error(`${dir} is not a folder`);
    return new StaticFiles(root);
  }

  async serve(urlPath: string): Promise<Reply> {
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
    if (file) return this.reply(file);
    if (path.posix.extname(relative) === '' || relative === '/') {
      const index = await fileInside(root, path.join(root, 'index.html'));
      if (index) return this.reply(index);
    }
    return message(404, 'Not found');
  }

  private async reply(file: string): Promise<Reply> {
    const body = await readFile(file);
    const isIndex = path.basename(file) === 'index.html';
    return {
      status: 200,
      body,
      contentType: contentTypeOf(file),
      // index.html names the hashed bundles of the current build, so it must never be cached.
      headers: { 'Cache-Control': isIndex ? 'no-store' : 'no-cache' },
    };
  }
}
