import { accountApi } from './account';
import { branchesApi } from './branches';
import { calendarApi } from './calendar';
import { dashboardApi } from './dashboard';
import { financeApi } from './finance';
import { insuranceApi } from './insurance';
import { labsApi } from './labs';
import { ledgerApi } from './ledger';
import { notificationsApi } from './notifications';
import { patientsApi } from './patients';
import { bodyKeysOf, type RequestDescriptor } from './request';
import { treatmentsApi } from './treatments';
import { usersApi } from './users';

/** Every request the app sends, by controller. */
export const API = {
  account: accountApi,
  branches: branchesApi,
  calendar: calendarApi,
  dashboard: dashboardApi,
  finance: financeApi,
  insurance: insuranceApi,
  labs: labsApi,
  ledger: ledgerApi,
  notifications: notificationsApi,
  patients: patientsApi,
  treatments: treatmentsApi,
  users: usersApi,
};

export const ALL_REQUESTS: readonly RequestDescriptor<never>[] = Object.values(API).flatMap(
  (controller) => Object.values(controller) as RequestDescriptor<never>[],
);

/** The member lists of every body the app sends as JSON objects (the stand-in server checks them). */
export const BODY_KEYS = bodyKeysOf(ALL_REQUESTS);

export type { BodyKeys } from './request';
