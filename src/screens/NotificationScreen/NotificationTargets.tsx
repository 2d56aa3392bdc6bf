import { FinancialController } from '../../controllers/FinancialController';
import { HomeController } from '../../controllers/HomeController';
import type { TapTargets } from '../../controllers/NotificationController';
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

/** What a notification can lead to. */
export type NotificationRoute = 'userProfile' | 'financial' | 'calendar' | 'patient' | 'insurance';

/** The keys a push message and a row of the notification centre share. */
const SHARED_ROUTES: Readonly<Record<string, NotificationRoute>> = {
  UserNew: 'userProfile',
  UserUpdate: 'userProfile',
  FinancialReport: 'financial',
  FinancialNew: 'financial',
  AppointmentNew: 'calendar',
  AppointmentCancel: 'calendar',
  AppointmentMiss: 'calendar',
  AppointmentUpdate: 'calendar',
  PatientNew: 'patient',
  InsuranceNew: 'insurance',
};

/** Where a tapped push message leads, by its key: a new treatment opens its patient. */
export const PUSH_ROUTES: Readonly<Record<string, NotificationRoute>> = {
  ...SHARED_ROUTES,
  ProcedureNew: 'patient',
};

/** Where a row of the notification centre leads, by its key: a done treatment opens its patient. */
export const ROW_ROUTES: Readonly<Record<string, NotificationRoute>> = {
  ...SHARED_ROUTES,
  ProcedureDone: 'patient',
};

/** The route of a key in a table; none for a key the table does not have (nor "toString" and the like). */
export function routeOf(
  table: Readonly<Record<string, NotificationRoute>>,
  key: string | undefined,
): NotificationRoute | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** What a notification says beside its key. */
export interface RoutedMessage {
  bodyId?: string;
  startDate?: DateTime;
  endDate?: DateTime;
}

/**
 * Opens what a notification is about, by its key in `table`, through `go`; false when the table
 * leads nowhere for it.
 */
export async function routeNotification(
  go: typeof NotificationTargets,
  context: BuildContext,
  table: Readonly<Record<string, NotificationRoute>>,
  key: string | undefined,
  message: RoutedMessage,
): Promise<boolean> {
  switch (routeOf(table, key)) {
    case 'userProfile':
      await go.userProfile(context, message.bodyId);
      return true;
    case 'financial': {
      const financial = context.scope.get(FinancialController);
      if (message.startDate) financial.updateStartDate(message.startDate);
      if (message.endDate) financial.updateToDate(message.endDate);
      go.homeTab(context, 0);
      return true;
    }
    case 'calendar':
      // Only the calendar opens (and loads its window afresh): a pushed date never lands in an
      // appointment being edited.
      go.homeTab(context, 2);
      return true;
    case 'patient':
      go.patient(context, message.bodyId);
      return true;
    case 'insurance':
      go.insurance(context);
      return true;
    default:
      return false;
  }
}

/** What a tapped push message opens, through `go`; a key that leads nowhere opens the notification centre. */
export function pushTapTargets(go: typeof NotificationTargets): TapTargets {
  return {
    signIn: (context) => go.signIn(context),
    open: async (context, data) => {
      const message = {
        bodyId: data.bodyId,
        startDate: messageDate(data.startDate),
        endDate: messageDate(data.endDate),
      };
      if (!(await routeNotification(go, context, PUSH_ROUTES, data.key, message)))
        go.notificationCentre(context);
    },
  };
}
