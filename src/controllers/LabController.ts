/*
 * Passes the lab screens' calls on to a new `LabServices` and, when one throws, logs the error and
 * gives a fallback value instead. The label in the log names the operation, and the fallback
 * matches what the method promises: an empty list, a list marked as failed, `false` or `'failed'`.
 * The price list load handles its error itself, because its result is also merged into
 * `priceListRows` and announced to listeners.
 */
import type { LabModel, LabServiceModel } from '../models/LabModel';
import { LabServices } from '../services/LabServices';
import { HeldLists, logFailure } from '../services/ServiceResults';
import type { LoadedList, SaveResult } from '../services/Answers';
import { ChangeNotifier } from '../utils/ChangeNotifier';

/**
 * `call` is a function, so an error thrown while the service is being built is caught as well as a
 * rejected promise. `failed` is one too, so a failure gets a new array or object that no earlier
 * caller holds.
 */
async function guard<T>(what: string, call: () => Promise<T>, failed: () => T): Promise<T> {
  try {
    // Without this `await` the promise would leave the `try` still pending, and its rejection
    // would skip the `catch`.
    return await call();
  } catch (e) {
    logFailure(what, e);
    return failed();
  }
}

/**
 * The lab screens' front of the lab calls: every failure becomes a plain result. The screens make a
 * fresh one per call; the app-wide one only holds the price list it loaded last.
 */
export class LabController extends ChangeNotifier {
  priceListRows: LabServiceModel[] = [];
  /** Whom, and which lab, `priceListRows` was loaded for. */
  private readonly held = new HeldLists<'priceList'>();

  /**
   * A failed load gives an empty list here, the same as having no labs; `loadLabs` carries the
   * flag that tells them apart.
   */
  getLabs(): Promise<LabModel[]> {
    return guard(
      'Labs load',
      () => new LabServices().getLabs(),
      () => [],
    );
  }

  loadLabs(): Promise<LoadedList<LabModel>> {
    return guard(
      'Labs load',
      () => new LabServices().loadLabs(),
      () => ({ rows: [], failed: true }),
    );
  }

  /**
   * Goes through the stateful load, so it also replaces `priceListRows` and notifies; after a
   * failure the result can be rows kept from before.
   */
  async getLabServicesList(labId: string | null | undefined): Promise<LabServiceModel[]> {
    return (await this.loadLabServicesList(labId)).rows;
  }

  /**
   * A failed reload of the same lab keeps its rows; another lab's rows are never kept, so they cannot
   * show under this one.
   */
  async loadLabServicesList(labId: string | null | undefined): Promise<LoadedList<LabServiceModel>> {
    let answer: LoadedList<LabServiceModel>;
    try {
      answer = await new LabServices().loadLabServicesList(labId);
    } catch (e) {
      logFailure('Lab price list load', e);
      answer = { rows: [], failed: true };
    }
    // The lab goes in as owner before the settle, which then records the outcome for that same
    // lab.
    const shown = this.held.shown('priceList', this.priceListRows, { owner: labId });
    this.priceListRows = this.held.settle('priceList', shown, answer.rows, answer.failed, labId);
    this.notifyListeners();
    // Returns the settled rows, not the answer's: after a failed reload of the same lab the caller
    // gets the kept rows together with `failed: true`.
    return { rows: this.priceListRows, failed: answer.failed };
  }

  saveLab(lab: LabModel): Promise<boolean> {
    return guard(
      'Lab save',
      () => new LabServices().saveLab(lab),
      () => false,
    );
  }

  saveLabOutcome(lab: LabModel): Promise<SaveResult> {
    return guard(
      'Lab save',
      () => new LabServices().saveLabOutcome(lab),
      () => 'failed' as const,
    );
  }

  deleteLab(ids: string[]): Promise<boolean> {
    return guard(
      'Lab delete',
      () => new LabServices().deleteLab(ids),
      () => false,
    );
  }

  deleteLabOutcome(ids: string[]): Promise<SaveResult> {
    return guard(
      'Lab delete',
      () => new LabServices().deleteLabOutcome(ids),
      () => 'failed' as const,
    );
  }

  saveLabPrice(row: LabServiceModel, labId: string | null | undefined): Promise<boolean> {
    return guard(
      'Lab price save',
      () => new LabServices().saveLabPrice(row, labId),
      () => false,
    );
  }

  saveLabPriceOutcome(row: LabServiceModel, labId: string | null | undefined): Promise<SaveResult> {
    return guard(
      'Lab price save',
      () => new LabServices().saveLabPriceOutcome(row, labId),
      () => 'failed' as const,
    );
  }

  deleteLabPriceList(ids: string[]): Promise<boolean> {
    return guard(
      'Lab price delete',
      () => new LabServices().deleteLabPriceList(ids),
      () => false,
    );
  }

  deleteLabPriceListOutcome(ids: string[]): Promise<SaveResult> {
    return guard(
      'Lab price delete',
      () => new LabServices().deleteLabPriceListOutcome(ids),
      () => 'failed' as const,
    );
  }
}
