import type { ObjectData } from '../models/ObjectData';
import type { Role } from '../models/Role';
import { UsersServices } from '../services/UsersServices';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { TextController } from '../utils/TextController';
import { logFailure } from '../utils/logFailure';

/** Where the users list was scrolled to, kept while the app runs. */
export class ScrollPosition {
  offset = 0;
}

/** The users list, the role list and the user being viewed. */
export class UsersScreenController extends ChangeNotifier {
  readonly searchController = new TextController();
  isLoading = false;
  readonly scrollController = new ScrollPosition();
  users: ObjectData[] = [];
  roles: Role[] = [];
  selectedUser: ObjectData | undefined = undefined;

  /** Loads one user; none when the load failed. */
  async getUsersById(userId: string): Promise<ObjectData | undefined> {
    this.isLoading = true;
    try {
      this.selectedUser = await new UsersServices().getUsersById(userId);
    } catch (e) {
      logFailure('User', e);
      this.selectedUser = undefined;
    }
    this.isLoading = false;
    this.notifyListeners();
    return this.selectedUser;
  }

  override dispose(): void {
    this.searchController.dispose();
    super.dispose();
  }
}
