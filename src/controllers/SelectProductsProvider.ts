import { ChangeNotifier } from '../utils/ChangeNotifier';

/** Check marks of the drug search hits, one per hit (unset until the user touches it). */
export class SelectProductsProvider extends ChangeNotifier {
  checkStates: (boolean | undefined)[] = [];
}
