// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandInServer, type Json, type Signed } from '../testClient';

const { call, signIn } = withStandInServer();

const LIST = 'api/Notification/GetNotifications';
const SEEN = 'api/Notification/UpdateNotificationStatus';
const DELETE = 'api/Notification/DeleteNotification';

/**
 * Reads the caller's own list and fails the test at once if the server refuses it.
 */
async function list(s: Signed): Promise<Json[]> {
  const res = await call(`${LIST}?RecipientId=${s.objectData.userId}`, { headers: s.headers });
  expect(res.status).toBe(200);
  return res.json() as unknown as Json[];
}

describe('notification centre paths', () => {
  it('lists the own notifications newest first; topic pushes reach the users of the topic', async () => {
    const doctor = await signIn('doctor');
    const accountant = await signIn('accountant');
    const seeded = await list(doctor);
    // The report of 1 February comes before the welcome of 15 January, which shows the sort by
    // creation date.
    expect(seeded.map((n) => [n.title, n.isRead])).toEqual([
      ['Monthly report', false],
      ['Welcome to Molarix', true],
    ]);
    // Comparing the key list pins the order of the members as well as their names; comparing whole
    // objects would ignore the order.
    expect(Object.keys(seeded[0])).toEqual([
      'createdOn',
      'modifiedon',
      'notificationId',
      'updateUserId',
      'createUserId',
      'branchId',
      'clinicId',
      'key',
      'title',
      'msg',
      'bodyId',
      'topic',
      'notificationType',
      'senderId',
      'recipientId',
      'image',
      'isDeleted',
      'isRead',
      'readDate',
      'startDate',
      'endDate',
    ]);
    // Doctors hold "patient_notification", accountants do not.
    const topic = `patient_notification~${doctor.objectData.clinicId}`;
    // The topic joins a permission and a clinic id with "~", the same form topicsOfUser builds, so
    // it matches exactly.
    await call('__test/push', { body: { topic, data: { title: 'New patient', msg: 'Added' } } });
    expect((await list(doctor))[0]).toMatchObject({ title: 'New patient', topic, isRead: false });
    // Still the two starting notifications, so the push did not reach the accountant.
    expect((await list(accountant)).length).toBe(2);
    const other = await call(`${LIST}?RecipientId=${accountant.objectData.userId}`, {
      headers: doctor.headers,
    });
    expect(other.status).toBe(400);
  });

  it('marks read and deletes only the own, existing notifications', async () => {
    const s = await signIn('doctor');
    // The newest entry is the unread report, and the counts below rely on the doctor starting with
    // just the two seeded ones.
    const [report] = await list(s);
    // The null dates are part of the body on purpose: optional members may be null and the update
    // must still succeed.
    const mark = (notificationId: string) =>
      call(SEEN, {
        headers: s.headers,
        body: {
          createdOn: null,
          modifiedon: null,
          isRead: true,
          notificationId,
          updateUserId: s.objectData.updateUserId,
        },
      });
    expect((await mark(report.notificationId as string)).json()).toMatchObject({ status: true });
    expect((await mark('missing')).json()).toMatchObject({ status: false });
    expect((await list(s))[0]).toMatchObject({ isRead: true });

    const admin = await signIn('admin');
    const del = (who: Signed, body: unknown) =>
      call(DELETE, { method: 'DELETE', headers: who.headers, body });
    // The admin names a notification of the doctor. It is answered as not found, and the next line
    // proves it was still there to delete.
    expect((await del(admin, [report.notificationId])).json()).toMatchObject({ status: false });
    expect((await del(s, [report.notificationId])).json()).toMatchObject({ status: true });
    expect((await list(s)).length).toBe(1);
    // An object in place of a list of ids is a bad request, unlike an unknown id, which is
    // answered with status false.
    expect((await del(s, { id: 1 })).status).toBe(400);
  });
});
