import { ChangeNotifier } from '../utils/ChangeNotifier';

/** The patient whose record is open; the patient records fill in the rest. */
export class PatientController extends ChangeNotifier {
  /** No patient is open until a record screen loads one. */
  patientModel: unknown = undefined;
}
