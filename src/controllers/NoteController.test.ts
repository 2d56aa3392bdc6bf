/*
 * Drives `reloadNotes` through a stubbed fetch: each case first loads one note, then swaps the
 * answer and reloads, so a kept list differs from the initial empty one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteController } from './NoteController';
import { AppGlobals } from '../utils/AppGlobals';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { asList, listAnswer, LOAD_FAULTS } from '../test/loadFaults';

let http: ReturnType<typeof stubFetch>;
const note = { noteId: 'n-1', comments: 'Call back', createdBy: 'Dr. Sara' };

beforeEach(() => {
  http = stubFetch();
  signInFixture();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  AppGlobals.signedInAccount = undefined;
});

describe('a failed notes reload is not an empty list', () => {
  it.each(LOAD_FAULTS)('$name fails the reload, which keeps the notes shown', async (fault) => {
    const c = new NoteController();
    http.answer = listAnswer(asList, [note]);
    expect(await c.reloadNotes('p-1')).toBe(true);
    // Holds the array itself: `setNotes` would replace it, so the identity check below catches
    // even a reload that stores equal notes.
    const shown = c.notes;
    http.answer = fault.answer(asList, note);
    expect(await c.reloadNotes('p-1')).toBe(false);
    expect(c.notes).toBe(shown);
    expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
  });

  it('an empty answer empties the list', async () => {
    const c = new NoteController();
    http.answer = listAnswer(asList, [note]);
    await c.reloadNotes('p-1');
    // An empty array is a successful load: `outcome.failed` stays false, so `setNotes` replaces
    // the one note with none.
    http.reply('[]');
    expect(await c.reloadNotes('p-1')).toBe(true);
    expect(c.notes).toEqual([]);
  });
});
