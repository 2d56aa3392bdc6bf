import { ChangeNotifier } from '../utils/ChangeNotifier';

/** Tick states of the medical-record tab's drug search, one per hit (unset until the user touches it). */
export class SelectProductsProvider extends ChangeNotifier {
  productChecks: (boolean | undefined)[] = [];

  setProductCheck(index: number, value: boolean | undefined): void {
    this.productChecks[index] = value;
    this.notifyListeners();
  }

  setAllProductCheck(list: (boolean | undefined)[]): void {
    this.productChecks = list;
    this.notifyListeners();
  }
}
