import { describe, expect, it } from 'vitest';
import { PUSH_ROUTES, ROW_ROUTES, routeOf } from './NotificationTargets';

describe('where a notification leads', () => {
  // A pushed message and a row of the centre agree on every key but the treatment's: a push tells of
  // a new one, a row of a done one. A key either table lacks leads nowhere.
  it.each([
    ['UserUpdate', 'userProfile', 'userProfile'],
    ['FinancialNew', 'financial', 'financial'],
    ['AppointmentMiss', 'calendar', 'calendar'],
    ['PatientNew', 'patient', 'patient'],
    ['InsuranceNew', 'insurance', 'insurance'],
    ['ProcedureNew', 'patient', undefined],
    ['ProcedureDone', undefined, 'patient'],
    ['patientnew', undefined, undefined],
    ['toString', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s: a push opens %s, a row %s', (key, push, row) => {
    expect([routeOf(PUSH_ROUTES, key), routeOf(ROW_ROUTES, key)]).toEqual([push, row]);
  });
});
