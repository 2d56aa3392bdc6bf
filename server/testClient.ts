/*
 * Runs a real server for a test file and talks to it over HTTP with fetch. The request helpers
 * build on one another: a sign-in posts the login body through the plain call, then turns the
 * account it gets back into the headers that later calls pass along. The server is started once
 * per file and reset before each test, so tests share the process but not their changes.
 */
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startStandInServer, type StandInServer } from './app';
import { LAYOUT_NOW } from './seed/days';

/** Helpers the server's own tests share: plain calls, a sign-in, the headers of a signed-in call. */
export type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
  /**
   * Parses only when called, so an answer whose body isn't JSON can still be checked by status and
   * text.
   */
  json: () => Json;
}

export interface Signed {
  token: string;
  objectData: Json;
  headers: Record<string, string>;
}

/**
 * No leading slash: paths are appended directly to the server's url, which already ends in one.
 */
export const LOGIN = 'api/WithoutAuthorize/ClinicName/Login';

export function loginBody(userName: string, password: string, clinicName = 'demo'): Json {
  return {
    userName,
    password,
    clinicName,
    isMobile: true,
    isIOS: false,
    deviceInfo: {
      deviceModel: 'Pixel 8',
      deviceType: 'user',
      manufacture: 'Google',
      platformVersion: '14',
      versionCode: '',
      versionNumber: 'null',
      Platform: 'android',
    },
  };
}

/**
 * A lab save as the app sends it, members in order, for the account whose `objectData` is given;
 * `lab` sets members in their places.
 */
export function labSaveBody(objectData: Json, lab: Json = {}): Json {
  // The spread comes last: a key listed above keeps its position and takes the new value, while an
  // unlisted key lands at the end.
  return {
    branchId: objectData.branchId,
    clinicId: objectData.clinicId,
    createUserId: objectData.userId,
    name: null,
    labId: null,
    updateUserId: objectData.userId,
    websiteUrl: null,
    phoneNumber: null,
    phone1: null,
    phone2: null,
    code: null,
    email: null,
    ...lab,
  };
}

/**
 * Takes a function, not the server itself, because the client is created before beforeAll has
 * started one.
 */
export function testClient(server: () => StandInServer) {
  async function call(
    p: string,
    init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
  ): Promise<Answer> {
    const raw = init.body;
    // Strings go out untouched, so a test can send exact or malformed JSON; other values are
    // serialised.
    const body =
      raw === undefined || raw instanceof FormData
        ? raw
        : typeof raw === 'string'
          ? raw
          : JSON.stringify(raw);
    // For FormData the header is left to fetch, which must add the multipart boundary itself.
    const jsonBody = body !== undefined && !(body instanceof FormData);
    const res = await fetch(server().url + p, {
      method: init.method ?? (body === undefined ? 'GET' : 'POST'),
      headers: { ...(jsonBody ? { 'Content-Type': 'application/json' } : {}), ...init.headers },
      body,
    });
    const text = await res.text();
    return { status: res.status, text, headers: res.headers, json: () => JSON.parse(text) as Json };
  }

  // Leaves the status unchecked, so refused sign-ins can be tested too.
  async function login(userName: string, password: string): Promise<Answer> {
    return call(LOGIN, { body: loginBody(userName, password), headers: { Cid: 'demo' } });
  }

  async function signIn(userName = 'admin'): Promise<Signed> {
    const user = server().demoUsers.find((u) => u.userName === userName);
    if (!user) throw new Error(`no demo user ${userName}`);
    const res = await login(user.userName, user.password);
    expect(res.status).toBe(200);
    const account = res.json();
    const objectData = account.objectData as Json;
    const token = account.token as string;
    return {
      token,
      objectData,
      headers: {
        Authorization: token,
        Language: 'en',
        Cid: objectData.clinicId as string,
        Bid: objectData.branchId as string,
      },
    };
  }

  async function getUser(s: Signed, userId = s.objectData.userId as string): Promise<Json> {
    const res = await call(`api/User/GetUser?UserId=${userId}`, { headers: s.headers });
    expect(res.status).toBe(200);
    return res.json();
  }

  return { call, login, signIn, getUser };
}

/**
 * One stand-in server for a test file, reset to the demo clinic before each test; gives the client and
 * the server (for its address) to the tests.
 */
export function withStandInServer() {
  const holder: { server?: StandInServer } = {};
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so test files running in parallel don't collide.
    holder.server = await startStandInServer({ port: 0, quiet: true, now: LAYOUT_NOW });
  });
  afterAll(async () => {
    // The holder is still empty if the start failed; the optional call keeps that first error the
    // only one.
    await holder.server?.close();
  });
  beforeEach(async () => {
    const res = await fetch(`${(holder.server as StandInServer).url}__test/reset`, { method: 'POST' });
    expect(res.status).toBe(200);
  });
  return {
    ...testClient(() => holder.server as StandInServer),
    server: () => holder.server as StandInServer,
  };
}
