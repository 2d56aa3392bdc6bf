import { vi } from 'vitest';
import { AccountModel } from '../models/AccountModel';
import { AppGlobals } from '../utils/AppGlobals';
import { parseJson } from '../utils/json/Json';
import { accountJson, objectDataObject } from './fixtures';

/** One request as the stubbed `fetch` saw it. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Answer = (req: SentRequest, init: RequestInit) => Response | Promise<Response>;

/**
 * Replaces `fetch` for a test file: records every request and answers with `answer` (changeable per
 * test). Call `vi.unstubAllGlobals()` in afterEach (or use `restore`).
 */
export function stubFetch(initial: Answer = () => new Response('{}', { status: 200 })) {
  const stub = {
    sent: [] as SentRequest[],
    answer: initial,
    /** Answers JSON text (or an object written as JSON) with a status. */
    reply(body: string | object, status = 200) {
      stub.answer = () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    },
    restore: () => vi.unstubAllGlobals(),
  };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const req: SentRequest = {
      url,
      method: String(init.method ?? 'GET'),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    stub.sent.push(req);
    return stub.answer(req, init);
  });
  return stub;
}

/** Signs the fixture user in (in memory), with fields of its record overridden. */
export function signInFixture(overrides: Record<string, unknown> = {}): AccountModel {
  const account = AccountModel.fromJson(parseJson(accountJson(objectDataObject(overrides))));
  AppGlobals.signedInAccount = account;
  return account;
}
