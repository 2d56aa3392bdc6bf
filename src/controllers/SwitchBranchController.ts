import type { PatientBranchesViewModel } from '../models/PatientBranchesViewModel';
import { platform } from '../platform/platform';
import { SwitchBranchServices } from '../services/SwitchBranchServices';
import { HeldLists, type LoadOutcome } from '../services/ServiceResults';
import { AppGlobals } from '../utils/AppGlobals';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { pushTopicsFor } from '../utils/FCM/PushTopics';
import { SignalRConnection } from '../utils/SignalR/SignalRConnection';
import { logFailure, logged } from '../utils/logFailure';

/** The clinic's branches and the one the user works in. */
export class SwitchBranchController extends ChangeNotifier {
  branches: PatientBranchesViewModel[] = [];
  selectedBranchId: string | undefined = undefined;
  /**
   * The latest load failed: the list shows the branches loaded before it (with none, those read
   * before the failure, else the failure view).
   */
  loadFailed = false;
  /** Whom the branches were loaded for. */
  private readonly held = new HeldLists<'branches'>();

  async getBranches(): Promise<void> {
    const outcome: LoadOutcome = { failed: false };
    const answer = await SwitchBranchServices.getBranches(outcome);
    this.branches = this.held.settle(
      'branches',
      this.held.shown('branches', this.branches),
      answer,
      outcome.failed,
    );
    this.loadFailed = outcome.failed;
    const current = AppGlobals.signedInAccount?.objectData?.branchId;
    this.selectedBranchId = this.branches.find((b) => b.branchId === current)?.branchId ?? '';
    this.notifyListeners();
  }

  async onRefresh(): Promise<void> {
    await this.getBranches();
  }

  async changeBranch(branchId: string): Promise<boolean> {
    try {
      return await SwitchBranchServices.changeBranch(branchId);
    } catch (e) {
      logFailure('Branch switch', e);
      return false;
    }
  }

  updateSelectedBranchId(branchId: string): void {
    this.selectedBranchId = branchId;
    const d = AppGlobals.signedInAccount?.objectData;
    if (d) d.branchId = branchId;
    this.notifyListeners();
  }

  /**
   * The whole move: the server first; only when it agreed, the app follows. The old branch's push
   * topics are dropped (the new home shell subscribes the new ones) and the hub connection, whose
   * address names the branch, is rebuilt. True when the caller should open the home shell anew.
   */
  async switchBranch(branchId: string): Promise<boolean> {
    const before = pushTopicsFor(AppGlobals.signedInAccount);
    if (!(await this.changeBranch(branchId))) return false;
    this.updateSelectedBranchId(branchId);
    const after = new Set(pushTopicsFor(AppGlobals.signedInAccount));
    for (const topic of before) {
      if (!after.has(topic))
        platform().push.unsubscribeFromTopic(topic).catch(logged('Push topic unsubscribe'));
    }
    void SignalRConnection.connect();
    return true;
  }
}
