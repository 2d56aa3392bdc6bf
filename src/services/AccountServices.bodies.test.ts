/*
 * Runs calls of `AccountServices` through a table of cases and compares the request each one sends
 * with an expected method, path and body. The shared setup supplies the signed-in account that the
 * profile cases draw on, and `sent()` gives back the requests recorded during a case. Expected
 * values are JSON text rather than JavaScript values, so a quoted string, a bare `null` and a
 * number written `2.50` stay distinguishable.
 */
import { describe, it } from 'vitest';
import { MessageTypeViewModel } from '../models/MessageTypeViewModel';
import { type BodyCase, bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { AppScope } from '../utils/AppScope';
import { makeContext } from '../utils/navigation/BuildContext';
import { ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { AccountServices } from './AccountServices';

// The sign-in, forgotten-password and password-change bodies are held text for text in
// AccountServices.test.ts.

const sent = bodyTestSetup({
  // What the account holds beside the fixture's record, where the form passes nothing.
  account: { comments: 'VIP notes', doctorColor: '#123456', subscriptionType: 'S2', faxNumber: null },
  quiet: ['warn'],
});

/**
 * Builds a fresh navigator and scope per call, so no screen or scoped object carries over from one
 * profile case to the next.
 */
function context() {
  const nav = new ScreenNavigator();
  // The push has to come first: `nav.top!` below reads the id of the top screen, and a new
  // navigator has had none put on it. The screen draws nothing because only its id is needed.
  nav.push(() => null);
  // `updateUser` hands this context on to `getUserData`, which looks up `AppLanguage` in its
  // scope. That lookup sits in its own try block, so a failure there is logged and does not undo
  // the save.
  return makeContext(nav, nav.top!.id, new AppScope());
}

describe('AccountServices request bodies', () => {
  // Each row holds a title, a call and the expected request. The call is wrapped in a function so
  // that nothing is sent while the table is being built. In the profile rows 12 of the 34 keys
  // come from the form and 22 do not. With `{}` passed, those 12 turn to `null` instead of falling
  // back to the account, and `faxNumber` is a thirteenth `null` because the account itself holds
  // none.
  it.each<[string, () => Promise<unknown>, BodyCase]>([
    [
      'own profile: 34 keys; what the form passes, the rest as the account holds it',
      () =>
        new AccountServices().updateUser(
          {
            fullName: 'Sara A.',
            emailAddress: 'sara@new.test',
            mobile: '+201009998887',
            cityId: 'CT9',
            calendarView: 'Week',
            nationalId: '29001019999999',
            address: 'Alexandria',
            phoneWork: '0345',
            code: 'D9',
            userRole: 'RL2',
            theme: 'dark',
            userLanguage: 'en',
          },
          context(),
        ),
      {
        method: 'POST',
        path: 'User/UpdateUser',
        body: [
          ['userId', '"u-1"'],
          ['fullName', '"Sara A."'],
          ['password', '""'],
          ['emailAddress', '"sara@new.test"'],
          ['mobile', '"+201009998887"'],
          ['cityId', '"CT9"'],
          ['active', 'true'],
          // A profile save must not wipe the subscription, colour or comments the form never shows.
          ['subscriptionType', '"S2"'],
          ['userLanguage', '"en"'],
          ['calendarView', '"Week"'],
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['doctorColor', '"#123456"'],
          ['currentUserId', '"u-1"'],
          ['clinicName', '"demo"'],
          ['branchName', '"Main"'],
          ['updateUserId', '"u-1"'],
          ['photoJson', '"http://127.0.0.1/p.png"'],
          ['nationalId', '"29001019999999"'],
          ['address', '"Alexandria"'],
          ['comments', '"VIP notes"'],
          ['countryId', '"CN1"'],
          ['userName', '"sara"'],
          ['phoneWork', '"0345"'],
          ['nationailityId', '{"a":[1,2.50]}'],
          ['specilalityId', '"SP1"'],
          ['faxNumber', 'null'],
          ['code', '"D9"'],
          ['title', '"T2"'],
          ['userRole', '"RL2"'],
          ['theme', '"dark"'],
          ['gender', '"G2"'],
          ['workColor', '"#00ff00"'],
          ['offColor', '"#cccccc"'],
        ],
      },
    ],
    [
      'own profile with nothing passed: the passed keys as null, still all 34',
      () => new AccountServices().updateUser({}, context()),
      {
        method: 'POST',
        path: 'User/UpdateUser',
        body: [
          ['userId', '"u-1"'],
          ['fullName', 'null'],
          ['password', '""'],
          ['emailAddress', 'null'],
          ['mobile', 'null'],
          ['cityId', 'null'],
          ['active', 'true'],
          ['subscriptionType', '"S2"'],
          ['userLanguage', 'null'],
          ['calendarView', 'null'],
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['doctorColor', '"#123456"'],
          ['currentUserId', '"u-1"'],
          ['clinicName', '"demo"'],
          ['branchName', '"Main"'],
          ['updateUserId', '"u-1"'],
          ['photoJson', '"http://127.0.0.1/p.png"'],
          ['nationalId', 'null'],
          ['address', 'null'],
          ['comments', '"VIP notes"'],
          ['countryId', '"CN1"'],
          ['userName', '"sara"'],
          ['phoneWork', 'null'],
          ['nationailityId', '{"a":[1,2.50]}'],
          ['specilalityId', '"SP1"'],
          ['faxNumber', 'null'],
          ['code', 'null'],
          ['title', '"T2"'],
          ['userRole', 'null'],
          ['theme', 'null'],
          ['gender', '"G2"'],
          ['workColor', '"#00ff00"'],
          ['offColor', '"#cccccc"'],
        ],
      },
    ],
    [
      'message content: the four texts in order',
      () =>
        new AccountServices().GetMessageContent(
          new MessageTypeViewModel({
            subGroupName: 'PaymentDone',
            groupName: 'Payment',
            type: 'whatsapp',
            id: 'inv-1',
          }),
        ),
      {
        method: 'POST',
        path: 'MessageType/GetMessageContent',
        body: [
          ['id', '"inv-1"'],
          ['type', '"whatsapp"'],
          ['groupName', '"Payment"'],
          ['subGroupName', '"PaymentDone"'],
        ],
      },
    ],
    [
      'message content of an empty request: empty texts, never null',
      () => new AccountServices().GetMessageContent(new MessageTypeViewModel()),
      {
        method: 'POST',
        path: 'MessageType/GetMessageContent',
        body: [
          ['id', '""'],
          ['type', '""'],
          ['groupName', '""'],
          ['subGroupName', '""'],
        ],
      },
    ],
  ])('%s', async (_what, call, expected) => {
    // The returned value is ignored on purpose of the comparison below: `updateUser` and
    // `GetMessageContent` catch their own failures and answer `false` or an empty model, so a
    // completed call proves nothing about the body. Awaiting it also lets the profile refresh
    // finish before the requests are read.
    await call();
    // The profile save's refresh that follows is a GET.
    expectSentBody(
      sent().filter((r) => r.method !== 'GET'),
      expected,
    );
  });
});
