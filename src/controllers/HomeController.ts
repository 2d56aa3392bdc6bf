import { ChangeNotifier } from '../utils/ChangeNotifier';

/**
 * The home shell's selected tab: 0 income and expenses, 1 dashboard, 2 calendar, 3 patients,
 * 4 profile. App-wide, so the tab survives the shell being rebuilt or replaced.
 */
export class HomeController extends ChangeNotifier {
  homePageIndex = 2;

  updateHomePageIndex(index: number): void {
    this.homePageIndex = index;
    this.notifyListeners();
  }
}
