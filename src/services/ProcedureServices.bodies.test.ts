/*
 * Pins the wire form of a procedure delete: a DELETE whose body is a JSON array with the id as its
 * one text element.
 */
import { describe, it } from 'vitest';
import { bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { ProcedureServices } from './ProcedureServices';

const sent = bodyTestSetup();

describe('ProcedureServices request bodies', () => {
  it('a procedure delete sends one JSON array holding the id as text', async () => {
    await new ProcedureServices().deleteProcedure('pr-1');
    expectSentBody(sent(), { method: 'DELETE', path: 'Procedure/DeleteProcedure', body: '["pr-1"]' });
  });
});
