import { HomeController } from '../../controllers/HomeController';
import { UsersScreenController } from '../../controllers/UsersScreenController';
import { PatientModel } from '../../models/PatientModel';
import { HomeIndexLazy, InsuranceScreenLazy, LoginScreenLazy } from '../LazyScreens';
import { AppGlobals } from '../../utils/AppGlobals';
import { DateTime } from '../../utils/DateTime';
import { GoTo } from '../../utils/GoTo';
import type { BuildContext } from '../../utils/navigation/BuildContext';
import { preloadable } from '../../widgets/preloadable';

// The screens a notification opens, each loaded when first opened.
const PatientDetailsScreen = preloadable(() =>
  import('../HomeScreens/PatientScreens/PatientDetailsScreen').then((m) => m.PatientDetailsScreen),
);
const UserProfileScreen = preloadable(() =>
  import('../DrawerScreens/UsersScreens/UserProfileScreen').then((m) => m.UserProfileScreen),
);
const NotificationScreen = preloadable(() =>
  import('./NotificationScreen').then((m) => m.NotificationScreen),
);

/** Roles that manage the clinic's insurance companies. */
const INSURANCE_ROLES = ['RL1', 'RL2', 'RL4'];

/** A date of a message, read as written (no zone: local; a zone marker: UTC); none when unreadable. */
export function messageDate(text: string | undefined): DateTime | undefined {
  return text ? (DateTime.tryParse(text) ?? undefined) : undefined;
}

/** Where a notification leads; shared by the push taps and the notification centre's rows. */
export const NotificationTargets = {
  /** Loads the user and opens their profile on top; nothing when the user cannot be loaded. */
  async userProfile(context: BuildContext, userId: string | undefined): Promise<void> {
    if (!userId) return;
    const user = await new UsersScreenController().getUsersById(userId);
    if (!user) return;
    void GoTo.screen(context, () => <UserProfileScreen user={user} />);
  },

  /** The home shell alone, on the given tab. */
  homeTab(context: BuildContext, index: number): void {
    context.scope.get(HomeController).updateHomePageIndex(index);
    GoTo.screenAndRemoveUntil(context, () => <HomeIndexLazy />);
  },

  patient(context: BuildContext, patientId: string | undefined): void {
    const patient = new PatientModel({ patientId, applyVat: false });
    void GoTo.screen(context, () => <PatientDetailsScreen patient={patient} />);
  },

  /** Only for the roles that manage insurance companies. */
  insurance(context: BuildContext): void {
    const role = AppGlobals.signedInAccount?.objectData?.userRole;
    if (!role || !INSURANCE_ROLES.includes(role)) return;
    void GoTo.screen(context, () => <InsuranceScreenLazy />);
  },

  notificationCentre(context: BuildContext): void {
    void GoTo.screen(context, () => <NotificationScreen />);
  },

  signIn(context: BuildContext): void {
    GoTo.screenAndRemoveUntil(context, () => <LoginScreenLazy />);
  },
};
