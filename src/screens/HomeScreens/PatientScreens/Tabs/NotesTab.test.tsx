/*
 * Exercises the notes tab through the rendered screen against a recorded server: the list, the add
 * bar's permission, and the outcomes of a save. openNotes signs in, installs the routes, puts a
 * patient on the controller and mounts the tab, in that order, because the tab loads as soon as it
 * mounts. Both routes share one holder of notes, so a save changes what the following reload
 * returns. Tests bend a single step by replacing a route on the returned server after the first
 * load has succeeded.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PatientController } from '../../../../controllers/PatientController';
import { PatientModel } from '../../../../models/PatientModel';
import { appScope } from '../../../../utils/AppScope';
import { DateTime } from '../../../../utils/DateTime';
import { ToastColors, toasts } from '../../../../utils/Toast';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../../test/screenHarness';
import { deferred, recordServer, restoreFetch } from '../../../../test/recordTestServer';
import { gateCases } from '../../../../test/gateCases';
import type { Gate } from '../../../../utils/Gates';
import { NotesTab, noteDateText } from './NotesTab';

/** The add bar, in the clinic server's permission name. */
const GATES: Record<string, Gate> = { add: { all: ['patient_notes_add'] } };

/**
 * A note as raw server JSON. The creationDate has no offset and is expected on screen with the
 * same clock time, 14:07.
 */
const note = (id: string, comments: string) => ({
  noteId: id,
  patientId: 'p-1',
  comments,
  createUserId: 'u-1',
  updateUserId: null,
  createdBy: 'Dr. Sara',
  creationDate: '2024-03-05T14:07:00',
});

function serve(notes: unknown[]) {
  // The routes read the notes through this object at each request, so assigning a new array to
  // held.notes changes the next answer.
  const held = { notes };
  const server = recordServer({
    'Patient/GetNotes': () => ({ body: held.notes }),
    'Patient/SaveNotes': () => {
      // The added note has a fixed text whatever was sent. A test that types something else must
      // not expect its own words in the reloaded list.
      held.notes = [note('n-new', 'New note'), ...held.notes];
      return { body: { message: 'Note added successfully' } };
    },
  });
  return { server, held };
}

async function openNotes(permissions: string[], notes: unknown[]) {
  signInWith(withPermissions(['patient_notes', ...permissions]));
  const served = serve(notes);
  const controller = appScope.get(PatientController);
  // The first load takes the patient id from this model, so it has to be set before mounting.
  controller.patientModel = new PatientModel({ patientId: 'p-1' });
  await mountStack(() => <NotesTab controller={controller} />);
  return served;
}

const field = () => screen.getByRole('textbox', { name: 'Notes' }) as HTMLInputElement;
const sendButton = () => screen.getByRole('button', { name: 'Add' });
/**
 * Reads the comments in document order, so comparing the result also checks the sorting.
 */
const shownNotes = () =>
  screen.queryAllByTestId('note-entry').map((e) => e.querySelector('.note-comments')?.textContent);

beforeEach(() => resetApp());
// Unmounts first, so no mounted tab is left when fetch is put back.
afterEach(() => {
  cleanup();
  restoreFetch();
});

describe('NotesTab list', () => {
  it('lists the notes in the order sent, with author and local time', async () => {
    await openNotes([], [note('n-2', 'Second'), note('n-1', 'First')]);
    expect(shownNotes()).toEqual(['Second', 'First']);
    expect(screen.getAllByText('Dr. Sara')).toHaveLength(2);
    expect(screen.getAllByText('05/03/2024 14:07')).toHaveLength(2);
  });

  it('shows the empty box without notes', async () => {
    await openNotes([], []);
    expect(document.querySelector('[data-empty="assets/images/EmptyBox.json"]')).not.toBeNull();
  });

  it.each(gateCases(GATES))('$name: the add bar only where allowed, and it sends', async (c) => {
    const { server } = await openNotes(c.permissions, [note('n-1', 'First')]);
    expect(shownNotes()).toEqual(['First']);
    const bar = [
      screen.queryByRole('textbox', { name: 'Notes' }),
      screen.queryByRole('button', { name: 'Add' }),
    ];
    // The field and the button must come and go together; one without the other fails in either
    // case.
    expect(bar.map((el) => el !== null)).toEqual(c.shown.includes('add') ? [true, true] : [false, false]);
    if (!c.shown.includes('add')) return;
    fireEvent.change(field(), { target: { value: 'Second' } });
    fireEvent.click(sendButton());
    await settle();
    expect(server.bodyOf('Patient/SaveNotes')).toMatchObject({ patientId: 'p-1', comments: 'Second' });
  });

  // The cases pin zero padding (5 March gives 05/03) and the 24-hour clock (five past midnight
  // gives 00:05).
  it.each([
    [DateTime.local(2024, 3, 5, 14, 7), '05/03/2024 14:07'],
    [DateTime.local(2024, 12, 31, 0, 5), '31/12/2024 00:05'],
  ])('writes %s as %s', (d, text) => {
    expect(noteDateText(d)).toBe(text);
  });
});

describe('NotesTab add', () => {
  it('refuses an empty note without sending it', async () => {
    const { server } = await openNotes(['patient_notes_add'], []);
    // The field is untouched here, so its text is '' and the form's validation stops the send
    // before any request.
    fireEvent.click(sendButton());
    await settle();
    expect(screen.getByText('Add note First')).toBeInTheDocument();
    expect(server.count('Patient/SaveNotes')).toBe(0);
  });

  it('sends the note, shows one spinner for the save, then the reloaded list and an empty field', async () => {
    const { server } = await openNotes(['patient_notes_add'], [note('n-1', 'First')]);
    // Holds the save open so that the state between sending and answering can be inspected.
    const answer = deferred<{ body: unknown }>();
    // The former route is kept and called after the wait, because it is what adds the note to the
    // held list.
    const save = server.routes['Patient/SaveNotes'];
    server.routes['Patient/SaveNotes'] = async (req) => {
      await answer.promise;
      return save(req);
    };
    fireEvent.change(field(), { target: { value: '  ' } });
    fireEvent.change(field(), { target: { value: 'New note' } });
    fireEvent.click(sendButton());
    await settle();
    // While it saves, the send button is a spinner: a second send cannot go out.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(field().value).toBe('New note');

    // The value passed here is ignored: the route merely waits for it, then answers with the
    // former route's message.
    answer.resolve({ body: null });
    await settle();
    expect(server.count('Patient/SaveNotes')).toBe(1);
    const body = server.bodyOf('Patient/SaveNotes') as Record<string, unknown>;
    // Array comparison is ordered, so this pins the sequence of the keys as well as their
    // presence, including those sent empty.
    expect(Object.keys(body)).toEqual([
      'noteId',
      'patientId',
      'comments',
      'createUserId',
      'updateUserId',
      'branchId',
      'clinicId',
      'createdBy',
      'creationDate',
    ]);
    expect(body).toMatchObject({
      noteId: '',
      patientId: 'p-1',
      comments: 'New note',
      createUserId: 'u-1',
      creationDate: '',
    });
    expect(shownNotes()).toEqual(['New note', 'First']);
    expect(field().value).toBe('');
    expect(screen.queryByText('Add note First')).toBeNull();
    expect(toasts.items.map((t) => t.text)).toContain('Note added successfully');
  });

  it('sends a note of blanks only', async () => {
    const { server } = await openNotes(['patient_notes_add'], []);
    // The validator compares with '' exactly, without trimming, so three spaces pass as a note.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(sendButton());
    await settle();
    expect(server.count('Patient/SaveNotes')).toBe(1);
  });

  it('keeps the text and shows nothing new when the save fails', async () => {
    const { server } = await openNotes(['patient_notes_add'], [note('n-1', 'First')]);
    // Replaced after the first load. The held list stays as it was, so the reload that follows the
    // failed save still returns one note.
    server.routes['Patient/SaveNotes'] = () => ({ status: 500, body: {} });
    fireEvent.change(field(), { target: { value: 'Lost?' } });
    fireEvent.click(sendButton());
    await settle();
    expect(shownNotes()).toEqual(['First']);
    expect(field().value).toBe('Lost?');
    expect(sendButton()).toBeInTheDocument();
    expect(toasts.items.filter((t) => t.color === ToastColors.success)).toHaveLength(0);
    expect(toasts.items.map((t) => [t.text, t.color])).toEqual([
      ['The server ran into an error. Please try again later.', ToastColors.error],
    ]);
  });

  it('after a save whose 200 cannot be read, shows what the server holds', async () => {
    const { server, held } = await openNotes(['patient_notes_add'], [note('n-1', 'First')]);
    server.routes['Patient/SaveNotes'] = () => {
      // The note is stored before the truncated JSON goes out, so only the reload can reveal that
      // the save took effect.
      held.notes = [note('n-2', 'Kept by the server'), ...held.notes];
      return { body: '{"status": true, "message": "Done", "objectData": {' };
    };
    fireEvent.change(field(), { target: { value: 'Kept by the server' } });
    fireEvent.click(sendButton());
    await settle();
    expect(shownNotes()).toEqual(['Kept by the server', 'First']);
    expect(field().value).toBe('');
  });

  it('a failed first load shows the failure view, not the empty box; retry loads', async () => {
    signInWith(withPermissions(['patient_notes']));
    // The route reads this flag at each request, so the same route fails on mount and succeeds on
    // Retry. openNotes is not used because its first load succeeds.
    let fail = true;
    recordServer({
      'Patient/GetNotes': () => (fail ? { status: 500, body: {} } : { body: [note('n-1', 'First')] }),
    });
    const controller = appScope.get(PatientController);
    controller.patientModel = new PatientModel({ patientId: 'p-1' });
    await mountStack(() => <NotesTab controller={controller} />);
    expect(screen.getByText('Could not load the data.')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(shownNotes()).toEqual(['First']);
  });

  it('keeps the notes shown when the reload after a save fails', async () => {
    const { server } = await openNotes(['patient_notes_add'], [note('n-1', 'First')]);
    // The save itself still succeeds. Since the reload fails, the list stays at its earlier
    // content and even the saved note does not appear.
    server.routes['Patient/GetNotes'] = () => ({ status: 500, body: {} });
    fireEvent.change(field(), { target: { value: 'Second' } });
    fireEvent.click(sendButton());
    await settle();
    expect(shownNotes()).toEqual(['First']);
  });
});
