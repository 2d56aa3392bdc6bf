import { ChangeNotifier } from '../utils/ChangeNotifier';
import { TextController } from '../utils/TextController';

/** The clinic's treatment catalogue. */
export class TreatmentController extends ChangeNotifier {
  /** Busy until the first load answers. */
  isLoading = true;
  treatments: unknown[] = [];
  procedures: unknown[] = [];
  insuranceCompanies: unknown[] = [];
  /** The procedure being added or edited; empty until one is picked. */
  procedure: Record<string, unknown> = {};
  procedureNameController = new TextController();
  procedureCodeController = new TextController();
}
