/*
 * Stores patients' pictures in memory and hands them out again. An upload travels as form parts
 * that are grouped per picture, checked, turned into records and appended to
 * state.data.attachments; the list and delete routes work on that same array. The picture bytes
 * are served separately, by a path that names the record's id, the size wanted and the file
 * extension. Records may start without bytes, in which case the first request for a picture fills
 * them in.
 */
import { randomUUID } from 'node:crypto';
import { authenticate } from '../auth';
import { readMultipartForm, type FormPart } from '../http/multipart';
import { badRequest, message, type Reply } from '../http/reply';
import { json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import { drawPng } from '../seed/images';
import { ATTACHMENT_TYPES } from '../seed/patientDetails';
import type { AttachmentRecord, StoredImage } from '../seed/types';
import type { ServerState } from '../state';
import { clinicBranch, clinicPatient, done, nowLocal, requirePermission, textList } from './clinicCommon';
import { IMAGE_KINDS } from './photos';
import { attachmentJson, ATTACHMENTS_PATH } from './patientViews';

/** One picture (or its thumbnail) may be this large; a phone's full-size photo fits. */
export const ATTACHMENT_LIMIT = 10 * 1024 * 1024;
/** Pictures one upload may carry. */
export const MAX_UPLOAD_IMAGES = 10;
/**
 * Covers the whole form, so ten pictures at the full 10 MB each do not fit. The "30 MB" in the
 * upload route's error text is written by hand and must change with it.
 */
const FORM_LIMIT = 3 * ATTACHMENT_LIMIT;
/** Two files and six texts per picture, with room for a few extra fields. */
const MAX_FORM_PARTS = MAX_UPLOAD_IMAGES * 8 + 8;

/**
 * "patientAttachmentViewModels[2].AttachmentFile" gives index 2 and member "AttachmentFile".
 */
const ENTRY_KEY = /^patientAttachmentViewModels\[(\d{1,3})\]\.(\w+)$/i;

/**
 * Keys are lower-cased member names, so lookups must use forms such as "attachmentfile". A part
 * with a filename goes to files, any other to fields as UTF-8 text.
 */
interface Entry {
  fields: Map<string, string>;
  files: Map<string, FormPart>;
}

/** The form's parts grouped by picture index, member names in lower case. */
function entriesOf(parts: FormPart[]): Entry[] {
  const byIndex = new Map<number, Entry>();
  for (const part of parts) {
    const m = ENTRY_KEY.exec(part.name);
    // Parts with other names are skipped, not refused.
    if (!m) continue;
    const index = Number(m[1]);
    const member = (m[2] as string).toLowerCase();
    let entry = byIndex.get(index);
    // Parts of one picture may arrive in any order or mixed with others; a repeated member
    // overwrites the earlier one.
    if (!entry) byIndex.set(index, (entry = { fields: new Map(), files: new Map() }));
    if (part.filename !== undefined) entry.files.set(member, part);
    else entry.fields.set(member, part.data.toString('utf8'));
  }
  // Sorted as numbers, and gaps close up: indexes 0, 10 and 2 come out as 0, 2, 10 at positions 0,
  // 1, 2. Error messages count by that position, not by the form's index.
  return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, e]) => e);
}

/** The picture's kind from its own bytes; the app labels every file "application/octet-stream". */
function imageOf(part: FormPart | undefined, what: string): StoredImage {
  if (!part || part.data.length === 0) throw badRequest(`The ${what} is missing`);
  if (part.data.length > ATTACHMENT_LIMIT) throw badRequest(`The ${what} is too large (10 MB at most)`);
  const kind = IMAGE_KINDS.find((k) => k.matches(part.data));
  if (!kind) throw badRequest(`The ${what} must be a PNG, JPEG, GIF or WebP image`);
  // A copy: the form's buffer holds the rest of the request too.
  return { contentType: kind.contentType, ext: kind.ext, data: Buffer.from(part.data) };
}

export function registerAttachmentRoutes(router: Router, state: ServerState): void {
  router.get('/api/Patient/GetAttachments', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const p = clinicPatient(state, session, queryValue(request.query, 'patientId'));
    // Newest first; a picture of the same upload keeps its place in the form.
    const list = state.data.attachments
      .map((a, i) => ({ a, i }))
      .filter(({ a }) => a.patientId === p.patientId)
      .sort((x, y) => y.a.createdOn.localeCompare(x.a.createdOn) || x.i - y.i)
      .map(({ a }) => a);
    return json(list.map((a) => attachmentJson(state.baseUrl, a)));
  });

  router.delete('/api/Patient/DeleteAttachments', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'patient_attachment_delete');
    const ids = textList(await request.json(), 'attachment ids');
    const clinicId = session.clinic.clinicId;
    // One unknown id, or one from another clinic, refuses the whole request before anything is
    // removed.
    if (
      !ids.every((id) =>
        state.data.attachments.some((a) => a.patientAttachmentId === id && a.clinicId === clinicId),
      )
    ) {
      throw badRequest('Attachment not found');
    }
    // This puts a new array in place, so code must read state.data.attachments afresh and not hold
    // on to an old reference.
    state.data.attachments = state.data.attachments.filter((a) => !ids.includes(a.patientAttachmentId));
    return done('Attachment deleted successfully');
  });

  router.post('/api/Patient/SaveAttachments', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    // Checked before the body is read, so a refused user's upload is not parsed.
    requirePermission(session, 'patient_attachment_add');
    const form = await readMultipartForm(request, {
      limit: FORM_LIMIT,
      tooLarge: 'The upload is too large (30 MB at most)',
      maxParts: MAX_FORM_PARTS,
    });
    const entries = entriesOf(form);
    if (entries.length === 0) throw badRequest('The upload holds no pictures');
    if (entries.length > MAX_UPLOAD_IMAGES)
      throw badRequest(`At most ${MAX_UPLOAD_IMAGES} pictures can be sent at once`);

    // All pictures are checked before any is stored, so a refused upload stores nothing.
    const created = nowLocal(state.now());
    // A throw inside this map leaves the store untouched, since the push comes after it. All
    // records share one createdOn, which is why the list route falls back on array position for
    // pictures of one upload.
    const records: AttachmentRecord[] = entries.map((e, i) => {
      const type = e.fields.get('attachmenttype') ?? '';
      if (!(ATTACHMENT_TYPES as readonly string[]).includes(type)) {
        throw badRequest(`The AttachmentType of picture ${i} must be one of ${ATTACHMENT_TYPES.join(', ')}`);
      }
      // Optional, but it must match when sent; the record takes its clinic from the session either
      // way.
      const clinicId = e.fields.get('clinicid');
      if (clinicId !== undefined && clinicId !== session.clinic.clinicId) {
        throw badRequest('The ClinicId does not match the signed-in clinic');
      }
      const patient = clinicPatient(state, session, e.fields.get('patientid'));
      // An empty branch id, like a missing one, falls back to the session's branch.
      const branchId = e.fields.get('branchid') || session.branch.branchId;
      clinicBranch(state, session, branchId);
      const image = imageOf(e.files.get('attachmentfile'), `picture ${i}`);
      // Without a thumbnail of its own, the picture stands for its thumbnail.
      const thumbPart = e.files.get('attachmentfilethumb');
      // An empty thumbnail part counts as none, but one with bytes that are no accepted image
      // refuses the upload.
      const thumbnail = thumbPart && thumbPart.data.length > 0 ? imageOf(thumbPart, `thumbnail ${i}`) : image;
      return {
        patientAttachmentId: randomUUID(),
        patientId: patient.patientId,
        clinicId: session.clinic.clinicId,
        branchId,
        attachmentType: type,
        comments: e.fields.get('comments') ?? '',
        createUserId: session.user.userId,
        createdOn: created,
        image,
        thumbnail,
      };
    });
    state.data.attachments.push(...records);
    return done(records.length === 1 ? 'Attachment saved successfully' : 'Attachments saved successfully');
  });
}

/**
 * Only a prefix test, which ignores the case of the path; serveAttachment decides whether the
 * picture exists.
 */
export function isAttachmentPath(path: string): boolean {
  return path.toLowerCase().startsWith(ATTACHMENTS_PATH);
}

/** A seeded attachment's pictures are drawn when first asked for, then kept. */
function picturesOf(a: AttachmentRecord): { image: StoredImage; thumbnail: StoredImage } | undefined {
  // Uploaded records already have an image and skip the drawing. A record with neither image nor
  // drawn yields undefined, which becomes a 404.
  if (!a.image && a.drawn) {
    const png = (w: number, h: number): StoredImage => ({
      contentType: 'image/png',
      ext: 'png',
      data: drawPng(w, h, a.drawn?.hue ?? 0, a.drawn?.pattern ?? 0),
    });
    // Written onto the record itself, so later requests reuse the bytes. The thumbnail has a
    // quarter of the width and height.
    a.image = png(640, 480);
    a.thumbnail = png(160, 120);
  }
  return a.image ? { image: a.image, thumbnail: a.thumbnail ?? a.image } : undefined;
}

/** GET of an attachment's picture ("<id>.<ext>") or thumbnail ("<id>-thumb.<ext>"). */
export function serveAttachment(state: ServerState, path: string): Reply {
  // The id part is exactly 36 characters, so "-thumb" cannot be taken as part of it. Upper-case
  // letters do not match.
  const m = /^\/files\/attachments\/([0-9a-f-]{36})(-thumb)?\.([a-z]{3,4})$/.exec(path);
  const a = m ? state.data.attachments.find((x) => x.patientAttachmentId === m[1]) : undefined;
  const pictures = a ? picturesOf(a) : undefined;
  const picture = pictures ? (m?.[2] ? pictures.thumbnail : pictures.image) : undefined;
  // The extension must be that of the stored picture: a PNG asked for as ".gif" gets the same 404
  // as an unknown id. A thumbnail is held to its own extension, which may differ from the full
  // picture's.
  if (!m || !picture || picture.ext !== m[3]) return message(404, 'Not found');
  return {
    status: 200,
    body: picture.data,
    contentType: picture.contentType,
    headers: { 'Cache-Control': 'private, max-age=3600', 'X-Content-Type-Options': 'nosniff' },
  };
}
