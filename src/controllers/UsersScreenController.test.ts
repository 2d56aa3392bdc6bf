import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountModel } from '../models/AccountModel';
import { accountJson, objectDataJson } from '../test/fixtures';
import { AppGlobals } from '../utils/AppGlobals';
import { parseJson } from '../utils/json/Json';
import { UsersScreenController } from './UsersScreenController';

let answer: () => Response;
const urls: string[] = [];
beforeEach(() => {
  urls.length = 0;
  AppGlobals.signedInAccount = AccountModel.fromJson(parseJson(accountJson()));
  vi.stubGlobal('fetch', async (url: string) => {
    urls.push(url);
    return answer();
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('UsersScreenController.getUsersById', () => {
  it('loads the user with the id as one encoded query value, keeps it and notifies', async () => {
    answer = () => new Response(objectDataJson, { status: 200 });
    const c = new UsersScreenController();
    let heard = 0;
    c.addListener(() => heard++);
    const user = await c.getUsersById('u 2&x=1');
    expect(urls[0]).toMatch(/\/api\/User\/GetUser\?UserId=u%202%26x%3D1$/);
    expect(user?.userName).toBe('sara');
    expect(c.selectedUser).toBe(user);
    expect([c.isLoading, heard]).toEqual([false, 1]);
  });

  it.each([
    ['another status', () => new Response('{}', { status: 404 })],
    ['an answer of the wrong shape', () => new Response('{"userId": 5}', { status: 200 })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed')) as unknown as Response],
  ])('%s gives none and still notifies', async (_name, make) => {
    answer = make;
    const c = new UsersScreenController();
    let heard = 0;
    c.addListener(() => heard++);
    expect(await c.getUsersById('u-2')).toBeUndefined();
    expect([c.selectedUser, c.isLoading, heard]).toEqual([undefined, false, 1]);
  });
});
