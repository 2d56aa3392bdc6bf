import { authenticate } from '../auth';
import { readMultipartForm, type FormPart } from '../http/multipart';
import { badRequest, json, message, type Reply } from '../http/reply';
import type { Router } from '../http/router';
import type { ServerState } from '../state';
import { checkMayEdit, clinicUser } from './account';

/** Photos larger than this are refused; a phone's compressed picture is far below it. */
export const PHOTO_LIMIT = 5 * 1024 * 1024;
/** Room for the form's own lines around the photo. */
const FORM_LIMIT = PHOTO_LIMIT + 64 * 1024;

export const PHOTOS_PATH = '/files/users/';

/** The image kinds a photo may be, told by the file's first bytes, never by its name or its label. */
export const IMAGE_KINDS: { ext: string; contentType: string; matches(b: Buffer): boolean }[] = [
  {
    ext: 'png',
    contentType: 'image/png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', contentType: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    contentType: 'image/gif',
    matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    contentType: 'image/webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** What a browser or a phone labels such pictures with. */
const IMAGE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/pjpeg',
  'image/gif',
  'image/webp',
]);

const part = (parts: FormPart[], name: string): FormPart | undefined =>
  parts.find((p) => p.name.toLowerCase() === name.toLowerCase());

export function registerPhotoRoutes(router: Router, state: ServerState): void {
  router.post('/api/User/UploadImage', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const parts = await readMultipartForm(request, {
      limit: FORM_LIMIT,
      tooLarge: 'The photo is too large (5 MB at most)',
    });

    const userId = part(parts, 'UserId');
    if (!userId || userId.filename !== undefined) throw badRequest('The UserId field is required');
    const user = clinicUser(state, session, userId.data.toString('utf8'));
    checkMayEdit(session, user);

    const file = part(parts, 'FormFile');
    if (!file || file.filename === undefined || file.data.length === 0) {
      throw badRequest('The FormFile field is required');
    }
    if (file.data.length > PHOTO_LIMIT) throw badRequest('The photo is too large (5 MB at most)');
    const kind = IMAGE_KINDS.find((k) => k.matches(file.data));
    if (!kind || !file.contentType || !IMAGE_TYPES.has(file.contentType)) {
      throw badRequest('The photo must be a PNG, JPEG, GIF or WebP image');
    }

    const version = (state.photos.get(user.userId)?.version ?? 0) + 1;
    // A copy: the form's buffer holds the rest of the request too.
    state.photos.set(user.userId, {
      contentType: kind.contentType,
      ext: kind.ext,
      data: Buffer.from(file.data),
      version,
    });
    // The version makes each new photo a new address, so no one is shown a cached old one.
    const address = `${state.baseUrl.replace(/\/$/, '')}${PHOTOS_PATH}${user.userId}.${kind.ext}?v=${version}`;
    user.photoJson = address;
    return json({ status: true, message: address });
  });
}

export function isPhotoPath(path: string): boolean {
  return path.toLowerCase().startsWith(PHOTOS_PATH);
}

/** GET of an uploaded photo; the address must name the user and the image kind it was stored as. */
export function servePhoto(state: ServerState, path: string): Reply {
  const m = /^\/files\/users\/([0-9a-f-]{36})\.([a-z]{3,4})$/.exec(path);
  const photo = m ? state.photos.get(m[1] as string) : undefined;
  if (!m || !photo || photo.ext !== m[2]) return message(404, 'Not found');
  return {
    status: 200,
    body: photo.data,
    contentType: photo.contentType,
    headers: { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' },
  };
}
