/*
 * Runs a branch switch through the controller and then through the mounted screen, with fetch
 * replaced by canned replies. In the first two groups a request under /api/ is recorded in `sent`
 * and answered from `answers` by its path, the hub is a mere counter, and push topic calls are
 * read from `fakeLog`. The switch tests check request, account, topics, hub and toast side by
 * side, because a refused switch must leave all of the app's state where it was. The last group
 * uses the shared fetch stub instead and checks which branches stay on show when a load fails.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLog } from '../test/fakePlatform';
import { SwitchBranchScreen } from '../screens/DrawerScreens/app_drawer/SwitchBranchScreen';
import { accountJson, objectDataObject } from '../test/fixtures';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../test/screenHarness';
import { AppGlobals } from '../utils/AppGlobals';
import { appScope } from '../utils/AppScope';
import { parseJson } from '../utils/json/Json';
import { SharedPrafranceManager } from '../utils/SharedPrafrance/SharedPrafranceManager';
import { toasts, ToastColors } from '../utils/Toast';
import { SwitchBranchController } from './SwitchBranchController';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { asList, expectKept, listAnswer, LOAD_FAULTS } from '../test/loadFaults';

/**
 * Vitest moves `vi.mock` above the imports, so state shared with its factory is made in
 * `vi.hoisted`, which runs just as early.
 */
const hub = vi.hoisted(() => ({ connects: 0 }));
vi.mock('../utils/SignalR/SignalRConnection', () => ({
  hubConnection: () => undefined,
  onHubConnectionChange: () => () => {},
  SignalRConnection: {
    connect: async () => {
      hub.connects++;
      return true;
    },
    stop: async () => {},
  },
}));

/**
 * 'no answer' makes fetch reject, which takes a different path through the services than a reply
 * with an error status.
 */
type Answer = { status: number; body: string } | 'no answer';
let answers: Record<string, Answer>;
const sent: { path: string; body: unknown }[] = [];

beforeEach(() => {
  resetApp();
  hub.connects = 0;
  sent.length = 0;
  answers = {
    '/api/Lookups/GetBranchesByClinic': {
      status: 200,
      body: '[{"branchId":"B1","branchName":"Main"},{"branchId":"B2","branchName":"North"}]',
    },
  };
  // Kept so that requests outside /api/ still reach the fetch that was in place. The stub is
  // removed after each test, so the wrappers do not pile up from one test to the next.
  const assets = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://h/');
    if (!url.pathname.startsWith('/api/')) return assets(input, init);
    sent.push({ path: url.pathname + url.search, body: init?.body });
    // The lookup ignores the query string, and a path without an entry gets a 404, so a test has
    // to name each endpoint it needs to succeed.
    const a = answers[url.pathname] ?? { status: 404, body: '' };
    if (a === 'no answer') throw new TypeError('fetch failed');
    return new Response(a.body, { status: a.status });
  });
});
afterEach(() => vi.unstubAllGlobals());

const record = { branchId: 'B1', clinicId: 'C', userRole: 'R', ...withPermissions(['notification_x']) };

/**
 * The stored account carries a full name of its own, which lets a test tell whether the account in
 * use came from storage or from the sign-in.
 */
async function signedInWithStoredCopy() {
  signInWith(record);
  await SharedPrafranceManager.setData(
    'AccountData',
    accountJson(objectDataObject({ ...record, fullName: 'Stored Name' })),
  );
}

describe('SwitchBranchController', () => {
  it('loads the branches and marks the signed-in one; an unknown branch marks none', async () => {
    signInWith(record);
    const c = new SwitchBranchController();
    await c.getBranches();
    expect(sent[0].path).toBe('/api/Lookups/GetBranchesByClinic?clinicId=C');
    expect(c.branches.map((b) => b.branchName)).toEqual(['Main', 'North']);
    expect(c.selectedBranchId).toBe('B1');
    // B9 is in neither row, so the search finds nothing and the selection falls back to an empty
    // string. That differs from undefined, which means no load has run yet.
    AppGlobals.signedInAccount!.objectData!.branchId = 'B9';
    await c.getBranches();
    expect(c.selectedBranchId).toBe('');
  });

  it('a switch the server agreed to moves the account, drops the old branch topics and rebuilds the hub', async () => {
    await signedInWithStoredCopy();
    answers['/api/User/UpdateUserBranch'] = {
      status: 200,
      body: '{"message":"Branch changed","body":{"branchId":"B2"}}',
    };
    const c = new SwitchBranchController();
    expect(await c.switchBranch('B2')).toBe(true);

    expect(parseJson(String(sent[0].body))).toEqual({ userId: 'u-1', branchId: 'B2' });
    expect(AppGlobals.signedInAccount?.objectData?.branchId).toBe('B2');
    // The stored copy is the account taken, and it is stored again with the new branch.
    expect(AppGlobals.signedInAccount?.objectData?.fullName).toBe('Stored Name');
    const stored = parseJson((await SharedPrafranceManager.getData('AccountData'))!) as {
      objectData: { branchId: string };
    };
    expect(stored.objectData.branchId).toBe('B2');
    expect(c.selectedBranchId).toBe('B2');
    // The leading minus marks an unsubscribe. The topics are those computed for B1 minus those
    // computed for B2, and since these three all name B1, none of them survives the move.
    expect(fakeLog.topics).toEqual(['-B1', '-B1~R', '-notification_x~B1']);
    // `switchBranch` does not await `connect`, but the mock counts before it yields, so the number
    // is already right here.
    expect(hub.connects).toBe(1);
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual([['Branch changed', ToastColors.success]]);
  });

  // The last column is the text expected in the toast: the server's message when the body has one,
  // else the general text. A 200 with status false counts as a refusal too.
  it.each<[string, Answer, string[]]>([
    ['a server error', { status: 500, body: '{}' }, ['SomeThing Went Wrongs']],
    [
      'a refusal with its message',
      { status: 400, body: '{"message":"Not your branch"}' },
      ['Not your branch'],
    ],
    ['no answer', 'no answer', ['SomeThing Went Wrongs']],
    [
      'a 200 whose status is false, with its message',
      { status: 200, body: '{"status":false,"message":"Branch closed"}' },
      ['Branch closed'],
    ],
    [
      'a 200 whose status is false, with no message',
      { status: 200, body: '{"status":false}' },
      ['SomeThing Went Wrongs'],
    ],
  ])('%s: false, said once in red, nothing moved', async (_name, answer, said) => {
    await signedInWithStoredCopy();
    answers['/api/User/UpdateUserBranch'] = answer;
    const c = new SwitchBranchController();
    expect(await c.switchBranch('B2')).toBe(false);
    expect(AppGlobals.signedInAccount?.objectData?.branchId).toBe('B1');
    // No branches were loaded in this test, and a refused switch returns before it selects
    // anything, so the field keeps its initial value.
    expect(c.selectedBranchId).toBeUndefined();
    expect(fakeLog.topics).toEqual([]);
    expect(hub.connects).toBe(0);
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual(said.map((t) => [t, ToastColors.error]));
  });
});

describe('SwitchBranchScreen', () => {
  it('a failed tap stays on the list; a successful one makes the home shell the only screen', async () => {
    await signedInWithStoredCopy();
    answers['/api/User/UpdateUserBranch'] = { status: 500, body: '{}' };
    const nav = await mountStack(() => <SwitchBranchScreen />);
    expect(await screen.findByRole('button', { name: 'North' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Main' })).toHaveAttribute('aria-current', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'North' }));
    await settle();
    expect(nav.routes).toHaveLength(1);
    // The button has to come back to life after the failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'North' })).not.toBeDisabled();
    expect(appScope.get(SwitchBranchController).selectedBranchId).toBe('B1');

    answers['/api/User/UpdateUserBranch'] = { status: 200, body: '{"body":{"branchId":"B2"}}' };
    // There is one route both before and after the switch, so the count alone proves nothing; a
    // changed id shows that the top route was replaced.
    const shellBefore = nav.top!.id;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'North' })));
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(nav.top!.id).not.toBe(shellBefore);
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
  });
});

describe('a failed branches load is not an empty list', () => {
  const branch = { branchId: 'B1', branchName: 'Main' };
  let http: ReturnType<typeof stubFetch>;
  // Runs after the file's own `beforeEach`, so this stub is the one in force and `answers` plays
  // no part in the group.
  beforeEach(() => {
    http = stubFetch();
    signInFixture();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(LOAD_FAULTS)('$name fails the reload, which keeps the branches shown', async (fault) => {
    const c = new SwitchBranchController();
    http.answer = listAnswer(asList, [branch]);
    await c.getBranches();
    const shown = c.branches;
    expect([shown.length, c.loadFailed]).toEqual([1, false]);
    http.answer = fault.answer(asList, branch);
    await c.onRefresh();
    expectKept(fault, c.branches, shown);
    // Some faults also end the session. The load must be reported as failed in either case.
    expect([c.loadFailed, AppGlobals.signedInAccount === undefined]).toEqual([true, fault.signsOut]);
  });

  it('an empty answer empties the list without a failure; another clinic never sees them', async () => {
    const c = new SwitchBranchController();
    http.answer = listAnswer(asList, [branch]);
    await c.getBranches();
    http.reply('[]');
    await c.getBranches();
    expect([c.branches, c.loadFailed]).toEqual([[], false]);
    // Fills the list again before the clinic changes; with the list still empty, the last check
    // would pass even if old rows were carried over.
    http.answer = listAnswer(asList, [branch]);
    await c.getBranches();
    // The held branches belong to the earlier clinic, so the failed load that follows has nothing
    // it may keep and the list ends empty.
    signInFixture({ clinicId: 'c-2' });
    http.reply('', 500);
    await c.getBranches();
    expect([c.branches, c.loadFailed]).toEqual([[], true]);
  });
});
