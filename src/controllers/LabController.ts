import { ChangeNotifier } from '../utils/ChangeNotifier';

/** The dental labs' price list. */
export class LabController extends ChangeNotifier {
  priceListRows: unknown[] = [];
}
