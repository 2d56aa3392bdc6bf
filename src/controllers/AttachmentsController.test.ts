/*
 * Exercises the fetching, splitting, deleting and uploading of a patient's pictures against a
 * stubbed `fetch`, with the picker, thumbnail maker and picture cleaner replaced by fakes. Tests
 * set the server's behaviour through `http.reply` or `http.answer`, then compare the requests in
 * `http.sent` with what the controller holds afterwards. Uploads go through a pick state's
 * `loadAssets`, which is handed the controller and works with its busy flag, so pick states that
 * share a controller hold each other back. Picture contents are readable text, so a form entry
 * such as "mini:full:a" can be traced back to its pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentsController, AttachmentsPickState, buildAttachmentsForm } from './AttachmentsController';
import { PatientModel } from '../models/PatientModel';
import { PictureRefused } from '../platform/images/PictureUpload';
import type { PickedImage } from '../platform/services';
import { apiUrl } from '../services/GlobalHttp';
import { signInFixture, stubFetch, type SentRequest } from '../test/fetchStub';
import { asList, listAnswer, LOAD_FAULTS } from '../test/loadFaults';
import { AppGlobals } from '../utils/AppGlobals';
import { ToastColors, toasts } from '../utils/Toast';

let http: ReturnType<typeof stubFetch>;
const patient = new PatientModel({ patientId: 'P-7' });

/**
 * A complete server row. `type` is unknown so that a test can send null, and `extra` is spread
 * last so that it can replace a field with a value of the wrong kind, as `{ comments: 5 }` does.
 */
const att = (id: string, type: unknown, extra: Record<string, unknown> = {}) => ({
  patientAttachmentId: id,
  patientId: 'P-7',
  attachmentPath: `http://x/${id}.png`,
  attachmentThumbnail: `http://x/${id}-thumb.png`,
  attachmentType: type,
  comments: '',
  createUserId: 'U1',
  modifiedId: null,
  patientProcedureId: null,
  attachmentFile: null,
  attachmentFileThumb: null,
  createdOn: '2024-03-05T10:20:30',
  modifiedon: null,
  ...extra,
});

const image = (name: string): PickedImage => ({
  file: new Blob([`full:${name}`], { type: 'image/jpeg' }),
  name,
});
const text = (b: Blob) => b.text();
/** A thumbnail maker that names the picture it was made from. */
const fakeThumb = async (picture: Blob) => new Blob([`mini:${await picture.text()}`], { type: 'image/jpeg' });

/** A pick state whose picker answers each call with the next batch. */
function pickState(
  type: string,
  batches: (PickedImage[] | Error)[],
  thumb = fakeThumb,
  clean = async (b: Blob) => b,
) {
  // Each call uses up one batch, and an Error in the list is thrown instead of returned. Once the
  // batches run out the answer is an empty list, the same as a cancelled pick.
  const pickImages = vi.fn(async () => {
    const next = batches.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  // The default `clean` hands back the same blob, so the contents checked in the form are still
  // those of the pick unless a test passes its own cleaner.
  const state = new AttachmentsPickState(type, {
    picker: () => ({ pickImages }),
    makeThumbnail: thumb,
    cleanPicture: clean,
  });
  return { state, pickImages };
}

const uploads = () => http.sent.filter((r) => r.url.endsWith('Patient/SaveAttachments'));

/** The form's entries as [key, text or "file name: content"], in order. */
async function formEntries(req: SentRequest): Promise<[string, string][]> {
  // Pairs in a list rather than an object, so that the order of the entries can be compared and a
  // repeated key would still show.
  const out: [string, string][] = [];
  for (const [k, v] of (req.body as FormData).entries()) {
    out.push([k, typeof v === 'string' ? v : `${v.name}: ${await text(v)}`]);
  }
  return out;
}

beforeEach(() => {
  http = stubFetch();
  signInFixture({ userId: 'U1', branchId: 'B1', clinicId: 'C1' });
  toasts.clearForTests();
  // Silences the warnings that the failure cases may print; `restoreAllMocks` brings the real one
  // back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  // The account is shared by the whole program, so it is cleared here instead of being left for
  // whatever runs next.
  AppGlobals.signedInAccount = undefined;
});

describe('fetch and split', () => {
  it('puts each picture in the list of its exact type code and keeps the rest only in the full list', async () => {
    // Four rows carry an exact code. "xray" differs only in case, and with null and "Other" it
    // belongs to no kind, so rows b, d and g may turn up only in the full list.
    http.reply([
      att('a', 'XRay'),
      att('b', 'xray'),
      att('c', 'Personal'),
      att('d', null),
      att('e', 'Extraoral'),
      att('f', 'Intraoral'),
      att('g', 'Other'),
    ]);
    const c = new AttachmentsController();
    const listener = vi.fn();
    c.addListener(listener);
    const all = await c.getAttachments('P 7');
    // The space in "P 7" has to arrive as %20, which shows that the id is encoded before it goes
    // into the query.
    expect(http.sent[0]?.url).toBe(apiUrl('Patient/GetAttachments?patientId=P%207'));
    expect(all.map((a) => a.patientAttachmentId)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(c.xrayAttachments.map((a) => a.patientAttachmentId)).toEqual(['a']);
    expect(c.personalAttachments.map((a) => a.patientAttachmentId)).toEqual(['c']);
    expect(c.extraoralAttachments.map((a) => a.patientAttachmentId)).toEqual(['e']);
    expect(c.intraoralAttachments.map((a) => a.patientAttachmentId)).toEqual(['f']);
    expect(c.allAttachments[0]?.createdOn?.toIso8601String()).toBe('2024-03-05T10:20:30.000');
    // One notification covers the whole fetch, although several lists change with it.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.isLoading).toBe(false);
  });

  // One bad row spoils the whole answer: the valid row "a" beside it is not kept. The 500 also
  // carries a valid row, to show that the body of a failed status is not used. The controller is
  // new in each case, so the empty list is simply what it held before.
  it.each([
    ['a text field of another kind', () => http.reply([att('a', 'XRay'), att('b', 'XRay', { comments: 5 })])],
    ['status 500', () => http.reply([att('a', 'XRay')], 500)],
    ['a body that is not a list', () => http.reply({ message: 'x' })],
    ['no answer', () => (http.answer = () => Promise.reject(new TypeError('fetch failed')))],
  ])('answers an empty list on %s', async (_, arrange) => {
    arrange();
    const c = new AttachmentsController();
    expect(await c.getAttachments('P-7')).toEqual([]);
    expect(c.xrayAttachments).toEqual([]);
  });

  it('keeps the grids filled while a new fetch is on its way, and the last fetch started wins', async () => {
    const c = new AttachmentsController();
    http.reply([att('a', 'XRay')]);
    await c.getAttachments('P-7');
    let release!: () => void;
    // Holds the answer back until the test calls `release`, so the slow fetch can be made to
    // finish after the fast one.
    http.answer = () =>
      new Promise((r) => (release = () => r(new Response(JSON.stringify([att('slow', 'XRay')])))));
    const slow = c.getAttachments('P-7');
    // `release` is assigned only once the request has reached the stub; going on earlier could
    // hand the slow fetch the answer meant for the fast one.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    expect(c.xrayAttachments.map((a) => a.patientAttachmentId)).toEqual(['a']);
    http.reply([att('fast', 'XRay')]);
    await c.getAttachments('P-7');
    // The slow answer now arrives last, yet "fast" must stay, because the start order of the
    // fetches decides and not the order of their answers.
    release();
    await slow;
    expect(c.xrayAttachments.map((a) => a.patientAttachmentId)).toEqual(['fast']);
  });

  it.each([
    ['a server error', () => new Response('{}', { status: 500 })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('keeps the pictures shown when a fetch fails with %s', async (_what, answer) => {
    const c = new AttachmentsController();
    http.reply([att('a', 'XRay')]);
    await c.getAttachments('P-7');
    http.answer = answer;
    await c.getAttachments('P-7');
    expect(c.xrayAttachments.map((x) => x.patientAttachmentId)).toEqual(['a']);
  });

  it('sends nothing without a signed-in account', async () => {
    AppGlobals.signedInAccount = undefined;
    const c = new AttachmentsController();
    expect(await c.getAttachments('P-7')).toEqual([]);
    // Nothing was loaded, so the list has no first entry and the bare object with an id is what
    // gets passed.
    expect(await c.deleteAttachments(c.allAttachments[0] ?? ({ patientAttachmentId: 'a' } as never))).toBe(
      false,
    );
    expect(http.sent).toHaveLength(0);
  });
});

describe('a failed fetch is not an empty list', () => {
  it.each(LOAD_FAULTS)('$name fails the fetch, which keeps the pictures shown', async (fault) => {
    const c = new AttachmentsController();
    http.answer = listAnswer(asList, [att('a-1', 'XRay')]);
    await c.getAttachments('P-7');
    // Holds on to the list objects themselves, so the checks below can tell an untouched list from
    // an equal copy.
    const [all, xray] = [c.allAttachments, c.xrayAttachments];
    expect([all.length, xray.length, c.loadFailed]).toEqual([1, 1, false]);
    http.answer = fault.answer(asList, att('a-2', 'XRay'));
    // A failed fetch gives back the list already held, so the returned value alone does not reveal
    // the failure; `loadFailed` does.
    expect(await c.getAttachments('P-7')).toBe(all);
    expect([c.allAttachments, c.xrayAttachments, c.loadFailed]).toEqual([all, xray, true]);
    expect(c.xrayAttachments).toBe(xray);
    // Some of the faults also end the session, and the pictures must survive those as well.
    expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
  });

  it('an empty answer empties the lists without a failure', async () => {
    const c = new AttachmentsController();
    http.answer = listAnswer(asList, [att('a-1', 'XRay')]);
    await c.getAttachments('P-7');
    // A valid empty answer does replace the lists. Together with `loadFailed` staying false, this
    // is what separates a patient without pictures from a fetch that went wrong.
    http.reply('[]');
    await c.getAttachments('P-7');
    expect([c.allAttachments, c.xrayAttachments, c.loadFailed]).toEqual([[], [], false]);
  });
});

describe('delete', () => {
  async function filled() {
    const c = new AttachmentsController();
    http.reply([att('a', 'XRay'), att('b', 'XRay'), att('c', 'Personal')]);
    await c.getAttachments('P-7');
    return c;
  }

  it('removes the entry from its own kind list only, even when the answer is not JSON', async () => {
    const c = await filled();
    // The body is plain text, so the delete has to count as done on the status alone; with no
    // message to read, no toast is expected either.
    http.reply('done', 200);
    // Notes the busy flag at each notification. Exactly one true followed by one false means that
    // listeners hear of the start and the end and nothing between.
    const busy: boolean[] = [];
    c.addListener(() => busy.push(c.isLoading));
    expect(await c.deleteAttachments(c.xrayAttachments[0]!)).toBe(true);
    const req = http.sent.at(-1)!;
    expect([req.method, req.url, req.body, req.headers['Content-Type']]).toEqual([
      'DELETE',
      apiUrl('Patient/DeleteAttachments'),
      '["a"]',
      'application/json',
    ]);
    expect(c.xrayAttachments.map((a) => a.patientAttachmentId)).toEqual(['b']);
    expect(c.personalAttachments).toHaveLength(1);
    // Still three: the deleted entry leaves its kind list, while the full list keeps it after the
    // delete.
    expect(c.allAttachments).toHaveLength(3);
    expect(busy).toEqual([true, false]);
    expect(toasts.history).toEqual([]);
  });

  it('shows the message of a successful answer; a refused delete keeps the lists and clears the busy flag', async () => {
    const c = await filled();
    http.reply({ message: 'Attachment deleted successfully' });
    await c.deleteAttachments(c.personalAttachments[0]!);
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual([
      ['Attachment deleted successfully', ToastColors.success],
    ]);
    http.reply({ message: 'no' }, 500);
    // Both X-ray entries must still be there, so an entry may leave its list only when the server
    // has accepted the delete.
    expect(await c.deleteAttachments(c.xrayAttachments[0]!)).toBe(false);
    expect(c.xrayAttachments).toHaveLength(2);
    expect(c.isLoading).toBe(false);
  });
});

describe('upload form', () => {
  it('indexes every picture, texts first, then each full-size file followed by its thumbnail', async () => {
    const full = ['0', '1', '2'].map((n) => new Blob([`full${n}`], { type: 'image/jpeg' }));
    const mini = ['0', '1', '2'].map((n) => new Blob([`mini${n}`], { type: 'image/jpeg' }));
    const form = buildAttachmentsForm({
      imagesFull: full,
      imagesMini: mini,
      attachmentType: 'XRay',
      patientId: 'P-7',
      createUserId: 'U1',
      branchId: 'B1',
      clinicId: 'C1',
    });
    const entries = await formEntries({ body: form } as SentRequest);
    const k = (i: number, s: string) => `patientAttachmentViewModels[${i}].${s}`;
    // The texts of all the pictures come before the first file, so three pictures give 18 text
    // entries and then 6 files.
    const texts = [0, 1, 2].flatMap((i) => [
      [k(i, 'CreateUserId'), 'U1'],
      [k(i, 'PatientId'), 'P-7'],
      [k(i, 'Comments'), ''],
      [k(i, 'BranchId'), 'B1'],
      [k(i, 'ClinicId'), 'C1'],
      [k(i, 'AttachmentType'), 'XRay'],
    ]);
    // A picture and its thumbnail share one file name, so only the key tells them apart.
    const files = [0, 1, 2].flatMap((i) => [
      [k(i, 'AttachmentFile'), `file${i}.png: full${i}`],
      [k(i, 'AttachmentFileThumb'), `file${i}.png: mini${i}`],
    ]);
    expect(entries).toEqual([...texts, ...files]);
    // The blobs went in as image/jpeg; a set with a single member proves that all six files leave
    // as application/octet-stream.
    const types = [...form.values()].filter((v) => typeof v !== 'string').map((f) => (f as File).type);
    expect(new Set(types)).toEqual(new Set(['application/octet-stream']));
  });
});

describe('pick and upload', () => {
  it('uploads the picks as the page kind, then clears them and fetches again; a second upload starts at index 0', async () => {
    const c = new AttachmentsController();
    const { state } = pickState('Intraoral', [[image('a'), image('b')], [image('c')]]);
    // Only the save is a POST, so the fetch that follows it gets an empty list rather than the
    // save's message.
    http.answer = (req) =>
      new Response(
        req.method === 'POST' ? JSON.stringify({ message: 'Attachments saved successfully' }) : '[]',
      );
    await state.loadAssets(c, patient);
    const first = await formEntries(uploads()[0]!);
    expect(first.filter(([k]) => k.endsWith('AttachmentType')).map(([, v]) => v)).toEqual([
      'Intraoral',
      'Intraoral',
    ]);
    // The thumbnail is made from the picture's content, so pick "a" gives "full:a" and then
    // "mini:full:a", and each pair stays together under its own index.
    expect(first.filter(([k]) => k.includes('AttachmentFile')).map(([, v]) => v)).toEqual([
      'file0.png: full:a',
      'file0.png: mini:full:a',
      'file1.png: full:b',
      'file1.png: mini:full:b',
    ]);
    // The server's own message comes first, followed by the app's text about the finished upload.
    expect(toasts.history.map((t) => t.text)).toEqual([
      'Attachments saved successfully',
      'Images uploaded successfully',
    ]);
    expect(http.sent.at(-1)?.url).toBe(apiUrl('Patient/GetAttachments?patientId=P-7'));
    expect([state.imagesFull, state.imagesMini, state.images]).toEqual([[], [], []]);

    await state.loadAssets(c, patient);
    const second = await formEntries(uploads()[1]!);
    // Had the first batch stayed in the lists, "a" and "b" would be sent again and "c" would come
    // at index 2.
    expect(second.filter(([k]) => k.includes('AttachmentFile'))).toEqual([
      ['patientAttachmentViewModels[0].AttachmentFile', 'file0.png: full:c'],
      ['patientAttachmentViewModels[0].AttachmentFileThumb', 'file0.png: mini:full:c'],
    ]);
  });

  // The second answer has status 200 but its JSON breaks off halfway, so the app cannot know
  // whether the pictures were stored. It counts as a failure, and the fetch afterwards shows the
  // real state.
  it.each([
    [
      'a server error',
      () => new Response('{}', { status: 500 }),
      ['The server ran into an error. Please try again later.'],
    ],
    [
      'an unreadable 200',
      () => new Response('{"status": true, "message": "Done", "objectData": {'),
      ["The server's answer could not be read."],
    ],
  ])(
    'after %s drops the batch, claims no success, shows what the server holds, and sends a new pick alone',
    async (_what, answer, told) => {
      const c = new AttachmentsController();
      const { state } = pickState('XRay', [
        [image('a'), image('b')],
        [image('a'), image('b')],
      ]);
      http.answer = (req) => (req.method === 'POST' ? answer() : new Response('[]'));
      await state.loadAssets(c, patient);
      expect([state.imagesFull, state.imagesMini, state.images]).toEqual([[], [], []]);
      expect(toasts.history.map((t) => t.text)).toEqual(told);
      expect(http.sent.at(-1)?.url).toBe(apiUrl('Patient/GetAttachments?patientId=P-7'));
      http.answer = () => new Response('{}');
      await state.loadAssets(c, patient);
      const files = (await formEntries(uploads()[1]!)).filter(([k]) => k.includes('AttachmentFile'));
      // Two pictures with a full-size file and a thumbnail each make 4; 8 would mean that the
      // failed batch was sent along.
      expect(files).toHaveLength(4);
    },
  );

  it('tells its listeners when the upload is over, so the pick button comes back', async () => {
    const c = new AttachmentsController();
    const { state } = pickState('XRay', [[image('a')]]);
    let runningWhenLastTold: boolean | undefined;
    // Each notification overwrites the value, so only the last one counts. If `running` were
    // cleared without telling anyone, this would be left at true or undefined.
    state.addListener(() => (runningWhenLastTold = state.running));
    await state.loadAssets(c, patient);
    expect(runningWhenLastTold).toBe(false);
  });

  it.each([
    ['the user cancels', [] as PickedImage[]],
    ['the picker fails', new Error('no gallery')],
  ])('sends nothing and leaves the busy flag alone when %s', async (_, batch) => {
    const c = new AttachmentsController();
    const busy = vi.fn();
    c.addListener(busy);
    const { state } = pickState('Personal', [batch]);
    await state.loadAssets(c, patient);
    expect(http.sent).toHaveLength(0);
    // The controller is not told of anything, so the busy state may begin only after a pick has
    // brought pictures.
    expect(busy).not.toHaveBeenCalled();
  });

  it('ends the busy state with an error toast when a thumbnail cannot be made, sending nothing', async () => {
    const c = new AttachmentsController();
    // The first picture gets its thumbnail and the second fails; the batch goes as a whole or not
    // at all, so the good ones are held back too.
    const failing = async (p: Blob) => {
      if ((await p.text()).includes('bad')) throw new Error('cannot decode');
      return fakeThumb(p);
    };
    const { state } = pickState('Personal', [[image('b'), image('bad'), image('d')]], failing);
    await state.loadAssets(c, patient);
    expect(uploads()).toHaveLength(0);
    expect(c.isLoading).toBe(false);
    expect(toasts.history.at(-1)).toMatchObject({ text: 'SomeThing Went Wrongs', color: ToastColors.error });
    expect([state.imagesFull, state.imagesMini]).toEqual([[], []]);
    expect(state.running).toBe(false);
  });

  // Really allocates the bytes, because the limits are checked against the size of the blob.
  const sized = (name: string, mb: number): PickedImage => ({
    file: new Blob([new Uint8Array(mb * 1024 * 1024)], { type: 'image/jpeg' }),
    name,
  });
  // Each size case breaks one rule alone: 11 MB is over the limit for a single picture, while four
  // of 8 MB each pass that limit and come to 32 MB, over the 30 MB allowed together.
  it.each([
    [
      'a file that is no picture',
      [image('a'), image('svg')],
      'This file cannot be read as a picture, so it was not sent.',
    ],
    [
      'a picture over 10 MB',
      [image('a'), sized('big', 11)],
      'A picture can be at most 10 MB, so none were sent.',
    ],
    [
      'pictures over 30 MB together',
      [sized('1', 8), sized('2', 8), sized('3', 8), sized('4', 8)],
      'The pictures chosen come to more than 30 MB: send fewer at a time.',
    ],
  ])('sends none of a pick with %s, and says why', async (_what, picks, said) => {
    const c = new AttachmentsController();
    const reencode = async (b: Blob) => {
      // The size is tested first so that the blobs of several megabytes are never read as text.
      if (b.size < 100 && (await b.text()).includes('svg')) throw new PictureRefused('notPicture');
      return b;
    };
    const { state } = pickState('XRay', [picks], fakeThumb, reencode);
    await state.loadAssets(c, patient);
    expect(uploads()).toHaveLength(0);
    expect(toasts.history.at(-1)).toMatchObject({ text: said, color: ToastColors.error });
    expect([state.imagesFull, state.imagesMini, c.isLoading]).toEqual([[], [], false]);
  });

  it('ignores a pick on any page, Extraoral included, while an upload runs', async () => {
    const c = new AttachmentsController();
    const general = pickState('Personal', [[image('a')], [image('x')]]);
    const extraoral = pickState('Extraoral', [[image('b')]]);
    let answer!: () => void;
    // A single gate holds back every answer, which keeps the first upload running until the test
    // opens it.
    const gate = new Promise<void>((r) => (answer = r));
    http.answer = () => gate.then(() => new Response('{}'));
    const running = general.state.loadAssets(c, patient);
    // The other picks may start only once the flag is up; before that they would find the
    // controller idle.
    await vi.waitFor(() => expect(c.isLoading).toBe(true));
    // This page has a pick state of its own, so only the flag of the shared controller can stop
    // it, and it must do so before the picker opens.
    await extraoral.state.loadAssets(c, patient);
    await general.state.loadAssets(c, patient);
    expect(extraoral.pickImages).not.toHaveBeenCalled();
    expect(general.pickImages).toHaveBeenCalledTimes(1);
    answer();
    await running;
    expect(c.isLoading).toBe(false);
  });

  it('stops when the page left the screen while the picker was open', async () => {
    const c = new AttachmentsController();
    const { state } = pickState('XRay', [[image('a')]]);
    // A picture is waiting in the batch, so the empty results below come from the page being gone
    // and not from an empty pick.
    state.mounted = false;
    await state.loadAssets(c, patient);
    expect(http.sent).toHaveLength(0);
    expect(state.images).toEqual([]);
  });
});
