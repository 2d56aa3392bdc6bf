import type { ObjectData } from '../models/ObjectData';
import type { Role } from '../models/Role';
import { HeldLists, logFailure, type LoadOutcome } from '../services/ServiceResults';
import { UsersServices } from '../services/UsersServices';
import { AppGlobals } from '../utils/AppGlobals';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { hubConnection } from '../utils/SignalR/SignalRConnection';
import { TextController } from '../utils/TextController';

/** Where the users list was scrolled to, kept while the app runs. */
export class ScrollPosition {
  offset = 0;
}

/**
 * The users list, the role list and the user being viewed. Never throws toward the screens. Searches
 * and user loads are numbered: only the latest one's answer is applied.
 */
export class UsersScreenController extends ChangeNotifier {
  readonly searchController = new TextController();
  isLoading = false;
  readonly scrollController = new ScrollPosition();
  users: ObjectData[] = [];
  roles: Role[] = [];
  selectedUser: ObjectData | undefined = undefined;
  /** The last search failed: `users` still holds the list shown before it. */
  searchFailed = false;
  /** The last roles load failed: `roles` still holds the roles loaded before it. */
  rolesFailed = false;

  /** Whom the users and roles were loaded for. */
  private readonly held = new HeldLists<'users' | 'roles'>();
  private searchTicket = 0;
  private userTicket = 0;

  /** Loads one user; none when the load failed. An answer overtaken by a newer load changes nothing. */
  async getUsersById(userId: string): Promise<ObjectData | undefined> {
    const ticket = ++this.userTicket;
    this.isLoading = true;
    let user: ObjectData | undefined;
    try {
      user = await new UsersServices().getUsersById(userId);
    } catch (e) {
      logFailure('User', e);
    }
    if (ticket !== this.userTicket) return user;
    this.selectedUser = user;
    this.isLoading = false;
    this.notifyListeners();
    return this.selectedUser;
  }

  async getRoles(): Promise<Role[]> {
    const outcome: LoadOutcome = { failed: false };
    try {
      const roles = await new UsersServices().getRoles(
        AppGlobals.signedInAccount?.objectData?.clinicId,
        outcome,
      );
      this.rolesFailed = outcome.failed;
      this.roles = this.held.settle('roles', this.held.shown('roles', this.roles), roles, outcome.failed);
    } catch (e) {
      logFailure('Roles', e);
      this.rolesFailed = true;
    }
    return this.roles;
  }

  /** A failed search keeps the users shown and sets `searchFailed`. */
  async searchForUsers(text: string): Promise<void> {
    const ticket = ++this.searchTicket;
    this.isLoading = true;
    const outcome: LoadOutcome = { failed: false };
    let list: ObjectData[] = [];
    try {
      list = await new UsersServices().postSearchUsers(text, outcome);
    } catch (e) {
      logFailure('Users search', e);
      outcome.failed = true;
    }
    if (ticket !== this.searchTicket) return;
    this.searchFailed = outcome.failed;
    this.users = this.held.settle('users', this.held.shown('users', this.users), list, outcome.failed);
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Registers a user. When the answer was lost the branch's users are searched by the full name:
   * true when one with the user name is there (it landed), so that no second tap registers it twice;
   * the screen is told which by `lastAddLanded`.
   */
  async AddUser(record: ObjectData): Promise<boolean> {
    this.lastAddLanded = undefined;
    try {
      const outcome = await new UsersServices().addUserOutcome(record);
      if (outcome !== 'noAnswer') return outcome === 'saved';
      const found: LoadOutcome = { failed: false };
      const hits = await new UsersServices().postSearchUsers(record.fullName ?? '', found);
      if (found.failed) return false;
      const name = (record.userName ?? '').trim().toLowerCase();
      this.lastAddLanded = hits.some((u) => (u.userName ?? '').trim().toLowerCase() === name);
      return this.lastAddLanded;
    } catch (e) {
      logFailure('User register', e);
      return false;
    }
  }

  /** After `AddUser` with no answer: whether the user was found registered; none when nobody can tell. */
  lastAddLanded: boolean | undefined = undefined;

  async updateUserData(record: ObjectData, userId: string | null | undefined): Promise<boolean> {
    try {
      return await new UsersServices().updateUser(record, userId);
    } catch (e) {
      logFailure('User update', e);
      return false;
    }
  }

  async deleteUser(userIds: string[]): Promise<boolean> {
    try {
      return await new UsersServices().deleteUser(userIds);
    } catch (e) {
      logFailure('User delete', e);
      return false;
    }
  }

  /** Rings another user through the hub ("CallUser"); nothing is shown to the sender either way. */
  callUser(userId: string | null | undefined): void {
    const hub = hubConnection();
    if (!hub || !userId) {
      console.debug('Alert not sent: no hub connection');
      return;
    }
    const name = AppGlobals.signedInAccount?.objectData?.fullName ?? '';
    hub
      .invoke('CallUser', { user: userId, message: `Alert From Dr ${name}` })
      .then(() => console.debug('Alert sent'))
      .catch((e: unknown) => logFailure('Alert', e));
  }

  override dispose(): void {
    this.searchController.dispose();
    super.dispose();
  }
}
