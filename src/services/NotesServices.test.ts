/*
 * Checks how patient notes are read and saved against a stubbed fetch. Every test starts with a
 * fresh stub, a signed-in account and no toasts; it queues a reply, calls the service, then looks
 * at the result and at what was sent or shown. The stub, the account and the toasts are shared
 * global state, hence the setup and cleanup around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoteModel } from '../models/NoteModel';
import { AppGlobals } from '../utils/AppGlobals';
import { toasts } from '../utils/Toast';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { NotesServices } from './NotesServices';

/**
 * `comments` is left `unknown` so that a test can pass a number and get a note that does not read.
 */
const note = (id: string, comments: unknown = 'text') => ({
  noteId: id,
  patientId: 'p-1',
  comments,
  createUserId: 'u-1',
  updateUserId: 7,
  createdBy: 'Dr. Sara',
  creationDate: '2024-03-05T12:07:00Z',
});

let net: ReturnType<typeof stubFetch>;
beforeEach(() => {
  toasts.clearForTests();
  net = stubFetch();
  signInFixture();
});
afterEach(() => {
  net.restore();
  AppGlobals.signedInAccount = undefined;
});

describe('NotesServices.getNotes', () => {
  it('asks for the patient and reads the notes in order, dates on the device clock', async () => {
    net.reply([note('n-2'), note('n-1')]);
    const notes = await new NotesServices().getNotes('p 1');
    expect(net.sent[0].url).toMatch(/api\/Patient\/GetNotes\?PatientId=p(%20|\+)1$/);
    expect(net.sent[0].headers.Authorization).toBe('T0KEN');
    expect(notes.map((n) => n.noteId)).toEqual(['n-2', 'n-1']);
    expect(notes[0].creationDate?.isUtc).toBe(false);
  });

  // Reading stops at the first bad note: with n-1, n-2 (comments 5) and n-3, only n-1 is kept, so
  // the count is 1, not 2.
  it.each([
    ['another status', () => net.reply('[]', 500), 0],
    ['a note that does not read', () => net.reply([note('n-1'), note('n-2', 5), note('n-3')]), 1],
    ['a body that is no list', () => net.reply({ a: 1 }), 0],
  ])('gives what was read on %s', async (_what, arrange, count) => {
    // The rows hold functions because `net` is assigned in `beforeEach`, after the table has been
    // built.
    arrange();
    expect(await new NotesServices().getNotes('p-1')).toHaveLength(count);
  });
});

describe('NotesServices.saveNote', () => {
  it('posts the note as the signed-in user and shows the answer', async () => {
    net.reply({ message: 'Note added successfully' });
    expect(await new NotesServices().saveNote(new NoteModel({ comments: 'Hi' }), 'p-1')).toBe(true);
    expect(net.sent[0].url).toMatch(/api\/Patient\/SaveNotes$/);
    // Compared as one string, so key order counts too; the unset id, author and date go out as
    // empty strings, not `null`.
    expect(net.sent[0].body).toBe(
      '{"noteId":"","patientId":"p-1","comments":"Hi","createUserId":"u-1","updateUserId":"u-1","branchId":"b-1","clinicId":"c-1","createdBy":"","creationDate":""}',
    );
    expect(toasts.items.map((t) => t.text)).toEqual(['Note added successfully']);
  });

  // Status 200 alone is enough, even with an empty body, unless the body says `status` false.
  it.each([
    ['200 without a readable body', () => net.reply('', 200), true],
    ['another status', () => net.reply({ message: 'no' }, 500), false],
    ['a 200 whose status is false', () => net.reply({ status: false, message: 'Notes are closed' }), false],
  ])('answers on %s', async (_what, arrange, ok) => {
    arrange();
    expect(await new NotesServices().saveNote(new NoteModel({ comments: 'Hi' }), 'p-1')).toBe(ok);
  });

  it('sends nothing without a signed-in account', async () => {
    AppGlobals.signedInAccount = undefined;
    expect(await new NotesServices().saveNote(new NoteModel({ comments: 'Hi' }), 'p-1')).toBe(false);
    expect(net.sent).toHaveLength(0);
  });
});
