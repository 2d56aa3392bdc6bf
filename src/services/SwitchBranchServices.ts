import { S } from '../generated/S';
import { AccountModel } from '../models/AccountModel';
import { PatientBranchesViewModel } from '../models/PatientBranchesViewModel';
import { AppGlobals } from '../utils/AppGlobals';
import { isJsonObject, parseJson, stringifyJson, tryParseJson } from '../utils/json/Json';
import { SharedPrafranceManager } from '../utils/SharedPrafrance/SharedPrafranceManager';
import { showToast, ToastColors } from '../utils/Toast';
import { branchesApi } from '../api/branches';
import { ask, sendAs } from './ApiSend';
import { isRefusal, tellRefusal } from './Answers';
import type { LoadOutcome } from './ServiceResults';
import { logFailure } from '../utils/logFailure';

/** Statuses whose outcome the HTTP layer already shows (a toast, or the way back to sign-in). */
const TOLD_BY_HTTP_LAYER = [400, 401, 204];

/** The clinic's branches and the move of the signed-in user to another one. */
export const SwitchBranchServices = {
  /** The clinic's branches in the server's order; on a read error, those read so far (`outcome` says so). */
  async getBranches(outcome?: LoadOutcome): Promise<PatientBranchesViewModel[]> {
    const account = AppGlobals.signedInAccount;
    return ask(
      branchesApi.getBranches,
      { clinicId: account?.objectData?.clinicId },
      {
        what: 'Branches',
        item: (item, p) => PatientBranchesViewModel.fromJson(item, p),
        noListFails: true,
        outcome,
      },
      { token: account?.token },
    );
  },

  /**
   * Moves the signed-in user to the branch on the server, then makes the stored account follow.
   * False when the server did not agree; a failure that nothing else reports gets a red toast, so
   * the user knows the branch did not change.
   */
  async changeBranch(branchId: string): Promise<boolean> {
    const account = AppGlobals.signedInAccount;
    const change = { userId: account?.objectData?.userId ?? null, branchId };
    let status: number;
    let answer: string;
    try {
      const r = await sendAs(branchesApi.changeBranch, change, { token: account?.token });
      status = r.statusCode;
      answer = r.body;
    } catch (e) {
      console.warn('Branch switch got no answer:', (e as Error)?.message);
      showToast(new S().SomeThingWentWrongs, ToastColors.error);
      return false;
    }
    if (status !== 200) {
      if (!TOLD_BY_HTTP_LAYER.includes(status)) showToast(new S().SomeThingWentWrongs, ToastColors.error);
      return false;
    }
    // A 200 that says status false is the server refusing the move: the user stays where they were.
    const json = tryParseJson(answer);
    if (isRefusal(json)) {
      tellRefusal(json);
      return false;
    }
    await followOnDevice(answer, branchId);
    return true;
  },
};

/**
 * The server moved the user: show its message and store the account with the new branch. The
 * stored copy is the one taken (as the server's last word on the account); when it cannot be read
 * the account in memory is kept and moved instead.
 */
async function followOnDevice(answer: string, requested: string): Promise<void> {
  const json = tryParseJson(answer);
  const message = isJsonObject(json) ? json.message : undefined;
  if (typeof message === 'string' && message !== '') showToast(message, ToastColors.success);
  const sent = isJsonObject(json) && isJsonObject(json.body) ? json.body.branchId : undefined;
  const newBranch = typeof sent === 'string' && sent !== '' ? sent : requested;
  try {
    const stored = await SharedPrafranceManager.getData('AccountData');
    if (stored !== null) AppGlobals.signedInAccount = AccountModel.fromJson(parseJson(stored));
  } catch (e) {
    // The one in memory is kept.
    logFailure('Stored account read', e);
  }
  const account = AppGlobals.signedInAccount;
  if (!account?.objectData) return;
  account.objectData.branchId = newBranch;
  try {
    await SharedPrafranceManager.setData('AccountData', stringifyJson(account.toJson()));
  } catch (e) {
    console.warn('Account not stored after the branch switch:', (e as Error)?.message);
  }
}
