/*
 * Runs the service calls listed in `cases` one after another against a stubbed fetch and compares
 * what they sent with a stored JSON file. The clock, the time zone and the signed-in account are
 * fixed first, because any of them can end up in a request. Each call's requests are collected in
 * `net.sent`, reduced by `record` to plain values and filed under the case's name. That list is
 * shared by the whole run, so it is emptied before each call and read straight after it. What the
 * services make of the answers is not checked here.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarModel } from '../models/CalendarModel';
import { DiseaseModel } from '../models/DiseaseModel';
import { ListPriceProcedureViewModelLst } from '../models/GetProceduresModel';
import { InsuranceModel } from '../models/InsuranceModel';
import { IOComeModel } from '../models/IOComeModel';
import { LabModel, LabServiceModel } from '../models/LabModel';
import { MessageTypeViewModel } from '../models/MessageTypeViewModel';
import { NoteModel } from '../models/NoteModel';
import { ObjectData } from '../models/ObjectData';
import { signInFixture, stubFetch, type SentRequest } from '../test/fetchStub';
import { AppGlobals } from '../utils/AppGlobals';
import { AppScope } from '../utils/AppScope';
import { DateTime } from '../utils/DateTime';
import { JsonNumber } from '../utils/json/JsonNumber';
import { makeContext } from '../utils/navigation/BuildContext';
import { ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { AccountServices } from './AccountServices';
import { AttachmentsServices } from './AttachmentsServices';
import { CalendarServices } from './CalendarServices';
import { ClinicalRecordServices } from './ClinicalRecordServices';
import { DashBoardServices } from './DashBoardServices';
import { DiseaseServices } from './DiseaseServices';
import { FinancialServices } from './FinancialServices';
import { InsuranceCompanyServices } from './InsuranceServices';
import { LabServices } from './LabServices';
import { NotesServices } from './NotesServices';
import { NotificationServices } from './NotificationServices';
import { PatientServices } from './PatioentServices';
import { ProcedureServices } from './ProcedureServices';
import { SearchProductServices } from './SearchProductServices';
import { SwitchBranchServices } from './SwitchBranchServices';
import { TreatmentServices } from './TreatmentServices';
import { UsersServices } from './UsersServices';

/**
 * Every request the services send, as it goes out: method, address after "api/" (its query in order),
 * content type and the body's exact text. The file beside this test is the record: a change to any
 * byte a request carries shows there.
 */

let net: ReturnType<typeof stubFetch>;

// The record is of a phone in the clinic's zone, on a fixed instant: the bodies carry the phone's own
// wall-clock times, so the zone is part of the fixture like the clock. How those times follow the
// phone's zone is held by the date tests, which also run in zones far from the clinic's.
const zoneOfTheRun = process.env.TZ;
// Set while the module loads, ahead of `when` below and of the hooks, so that local times are
// worked out in this zone from the start. With the machine's own zone the recorded bodies would
// differ from one computer to the next.
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  process.env.TZ = zoneOfTheRun;
});

/**
 * A context for the calls that ask for one, such as the user refresh. The route that renders
 * nothing has to be pushed first: `nav.top!` counts on a route being there, and the context is
 * tied to that route's id. Each call gets its own navigator and scope, so nothing carries over
 * between cases.
 */
function context() {
  const nav = new ScreenNavigator();
  nav.push(() => null);
  return makeContext(nav, nav.top!.id, new AppScope());
}

beforeEach(() => {
  // Only `Date` is faked. Timers such as `setTimeout` stay real, so a service that waits on one
  // still finishes without the test having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 08:00 UTC is 10:00 in Cairo in January, two hours ahead; a body that carries the current local
  // time shows the later hour.
  vi.setSystemTime(new Date('2025-01-15T08:00:00.000Z'));
  // A new `Response` is made per request because a response's body can be read only once; a shared
  // one would fail on its second reader. The same empty object answers each address, since the
  // test looks at what goes out and not at what comes back.
  net = stubFetch(() => new Response('{}', { status: 200 }));
  signInFixture();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  net.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The account is static state that outlives the test, so it is cleared by hand; restoring mocks
  // does not touch it.
  AppGlobals.signedInAccount = undefined;
});

/**
 * Turns a sent request into plain values that survive `JSON.stringify`. Absent values become null,
 * since a property left undefined would be dropped from the file and a missing content type or
 * body would not show. The pattern is lazy and stops at the first "/api/", so a later one inside a
 * query is kept; an address without it is recorded whole. A text body is kept exactly, while a
 * form is reduced to its field names joined by commas: fields `A` and `B` give "A,B", and a
 * changed field value goes unnoticed. Another kind of body, such as a blob, leaves just its
 * `String()` form.
 */
function record(req: SentRequest) {
  const body = req.body;
  return {
    method: req.method,
    path: String(req.url).replace(/^.*?\/api\//, ''),
    contentType: req.headers['Content-Type'] ?? null,
    body:
      body === undefined || body === null
        ? null
        : typeof body === 'string'
          ? body
          : body instanceof FormData
            ? [...body.keys()].join(',')
            : String(body),
  };
}

/**
 * Built from explicit parts as the module loads, before the clock is faked, so it does not depend
 * on the current time. Several cases share it, and changing it changes each body that carries it.
 */
const when = DateTime.local(2024, 5, 1, 9, 30);
/**
 * A function and not a shared object, like the builders below: each case gets a fresh record, so a
 * service that changes its argument cannot affect another case.
 */
const lab = () =>
  new LabModel({
    labId: 'lab-3',
    name: 'Smile Lab',
    websiteUrl: 'https://smile.example',
    phoneNumber: '0100',
    phone1: '0101',
    phone2: '0102',
    code: 'SL',
    email: 'lab@smile.example',
    address: 'Dokki',
  });
const company = () =>
  new InsuranceModel({
    medicalInsuranceId: 'mi-1',
    medicalCompany: 'Nile Care',
    toleranceRatio: JsonNumber.int(20),
    webisteUrl: 'https://nile.example',
    phoneNo: '0200',
    phoneNo1: '0201',
    email: 'care@nile.example',
  });
/**
 * `active` is false on purpose for the record's sake: were the given value lost and a default of
 * true sent instead, the recorded text would change. With true here the two could not be told
 * apart.
 */
const user = () =>
  new ObjectData({
    fullName: 'Dr. Sara',
    password: 'pw',
    emailAddress: 'sara@clinic.example',
    mobile: '+201000000000',
    userName: 'sara',
    userRole: 'R1',
    gender: 'F',
    active: false,
  });
/**
 * The end is the start plus 30 * 60 * 1000 = 1,800,000 milliseconds, so 09:30 runs to 10:00 on the
 * same day.
 */
const appointment = () =>
  new CalendarModel({
    appointmentId: 'a-1',
    doctorId: 'u-2',
    patientId: 'p-1',
    isAllDay: false,
    status: 'AS1',
    startTime: when,
    endTime: when.add(30 * 60 * 1000),
    description: 'Check-up',
    roomId: 'r-1',
  });

/**
 * Each entry pairs a name with a function, so that nothing is sent until the test has set up the
 * stub, clock and account. The name is the key in the stored file and must be unique: a second
 * entry with the same name would overwrite the first one's requests without an error. The order
 * here is also the order in the file. Search texts such as "Om ar&x" hold a space and an ampersand
 * so that the record shows how they are escaped. Where a call has optional parts, as the patient
 * search has, there is a case with them and one without.
 */
const cases: [string, () => Promise<unknown>][] = [
  // Account
  ['sign-in', () => new AccountServices().login('Demo Clinic', 'sara', 'pw')],
  ['user refresh', () => new AccountServices().getUserData('u-1', context())],
  [
    'own profile',
    () =>
      new AccountServices().updateUser(
        { fullName: 'Sara', emailAddress: 'a@b.example', mobile: '0100', theme: 'dark', userLanguage: 'en' },
        context(),
      ),
  ],
  ['forgotten password', () => new AccountServices().forgetPassword('a@b.example', 'Demo Clinic')],
  ['password change', () => new AccountServices().resetPassword('sara', 'old', 'new')],
  ['language', () => new AccountServices().updateUserLanguage()],
  [
    'message content',
    () =>
      new AccountServices().GetMessageContent(
        new MessageTypeViewModel({ id: 'a-1', type: 'sms', groupName: 'Appointment', subGroupName: 'New' }),
      ),
  ],
  ['photo upload', () => new AccountServices().updateProfileImage('u-1', new Blob(['x']), false)],
  // Attachments
  ['attachments', () => AttachmentsServices.getAttachments('p-1')],
  ['attachment delete', () => AttachmentsServices.deleteAttachments('at-1')],
  // Calendar
  ['appointments', () => new CalendarServices().getAppointments('2025-01-01', '2025-01-31')],
  ['rooms', () => new CalendarServices().getRooms()],
  ['doctors', () => new CalendarServices().getAllDoctors()],
  ['appointment delete', () => new CalendarServices().deleteAppointment('a-1')],
  ['calendar patient search', () => new CalendarServices().searchPatient('Om ar&x')],
  ['appointment save', () => new CalendarServices().saveAppointment(appointment())],
  ['reminder', () => new CalendarServices().sendReminder('a-1')],
  ['appointment status', () => new CalendarServices().updateAppointmentStatus('a-1', 'AS3')],
  // Clinical record
  ['lab orders (record tab)', () => new ClinicalRecordServices().getLabOrders('p-1')],
  ['medical lists', () => new ClinicalRecordServices().getMedicalLists('p-1')],
  // Dashboard
  ['worked hours', () => new DashBoardServices().getDailyWorkedHours()],
  ['new patients', () => new DashBoardServices().getNewPatientsPerMonth()],
  ['daily appointments', () => new DashBoardServices().getDailyAppointmentAsyncs()],
  ['treatments per month', () => new DashBoardServices().getTreatmentsCountPerMonthAsyncs()],
  // Diseases
  ['disease types', () => new DiseaseServices().getDiseases()],
  ['disease add', () => new DiseaseServices().saveDiease(new DiseaseModel({ id: 4 }), 'p-1')],
  // Finance
  ['income and expenses', () => new FinancialServices().getIOComes(when, when.add(86_400_000))],
  ['categories', () => new FinancialServices().getIOTypes(1)],
  [
    'income save',
    () =>
      new FinancialServices().saveIOCome(
        new IOComeModel({
          type: 1,
          ioCategoriesId: 'cat-1',
          paymentMethod: 'Cash',
          amount: JsonNumber.real(150),
          happenDate: when,
          comments: 'Rent',
        }),
      ),
  ],
  ['income delete', () => new FinancialServices().deleteInsuranceCompany('io-1')],
  // Insurance
  ['companies', () => new InsuranceCompanyServices().loadInsuranceCompanies()],
  ['company save', () => new InsuranceCompanyServices().saveInsuranceCompany(company())],
  ['company delete', () => new InsuranceCompanyServices().deleteInsuranceCompany('b-1', 'mi-1')],
  // Labs
  ['labs', () => new LabServices().loadLabs()],
  ['lab price list', () => new LabServices().loadLabServicesList('lab-3')],
  ['lab save', () => new LabServices().saveLab(lab())],
  ['lab delete', () => new LabServices().deleteLab(['lab-3', 'lab-1'])],
  [
    'lab price save',
    () =>
      new LabServices().saveLabPrice(
        new LabServiceModel({
          labPriceListId: 'lp-5',
          name: 'Crown',
          price: JsonNumber.real(150),
          type: '1',
        }),
        'lab-3',
      ),
  ],
  ['lab price delete', () => new LabServices().deleteLabPriceList(['lp-5'])],
  // Notes
  ['notes', () => new NotesServices().getNotes('p-1')],
  ['note save', () => new NotesServices().saveNote(new NoteModel({ comments: 'Cold' }), 'p-1')],
  // Notifications
  ['push token', () => new NotificationServices().updateFCMToken('tok-1')],
  ['push token removal', () => new NotificationServices().deleteFCMToken()],
  ['notifications', () => new NotificationServices().getNotificationList()],
  ['notification seen', () => new NotificationServices().updateNotificationsToSeen('n-1')],
  ['notification delete', () => new NotificationServices().deleteNotification(['n-1', 'n-2'])],
  // Patients
  ['patient', () => new PatientServices().getPatienDetails('p-1')],
  ['patient diseases', () => new PatientServices().getPatientDieases('p-1')],
  ['patient search (no filter)', () => new PatientServices().postSearchPatients()],
  [
    'patient search (filter)',
    () =>
      new PatientServices().postSearchPatients({
        searchModel: { isActive: false, patientName: 'Omar', mobile: '0100', medicalInsuranceId: 'mi-1' },
      }),
  ],
  ['patient name search', () => new PatientServices().searchPatient('Omar')],
  ['references', () => new PatientServices().getReferenceList('c-1')],
  ['payment types', () => new PatientServices().getPaymentTypeList()],
  ['patient lab orders', () => new PatientServices().getPatientLabOrders('p-1')],
  ['ledger', () => new PatientServices().getPatientProceduresOutcome('p-1')],
  ['payments of a treatment', () => new PatientServices().getProcedureInvoicesOutcome('pp-1')],
  ['payment delete', () => new PatientServices().deleteProcedurePayment('inv-1')],
  ['treatment delete', () => new PatientServices().deletePatientProcedure('pp-1')],
  ['patient diseases delete', () => new PatientServices().deleteDisease(['d-1', 'd-2'])],
  ['patient drugs delete', () => new PatientServices().deletePatientProduct(['pd-1'])],
  [
    'attachments upload',
    () => {
      // `record` keeps the names of a form's fields, so one small text field is enough here and no
      // file is needed.
      const form = new FormData();
      form.append('PatientId', 'p-1');
      return new PatientServices().uploadAttachments(form);
    },
  ],
  // Bodies the sheets and editors fill in
  [
    'payment',
    () =>
      new PatientServices().saveProcedurePayment({
        actionDate: when,
        amount: JsonNumber.real(150),
        description: 'First part',
        patientId: 'p-1',
        patientProcedureId: 'pp-1',
        paymentMethod: 'Cash',
        referenceNumber: 'R-9',
      }),
  ],
  [
    'open-balance payment',
    () =>
      new PatientServices().savePatientProcedure({
        amount: JsonNumber.real(75.5),
        description: 'Cash in',
        patientId: 'p-1',
        paymentMethod: 'Visa',
      }),
  ],
  [
    'patient status',
    () => new PatientServices().UpdatePatientStatus({ isActive: false, patientIds: ['p-1'] }),
  ],
  // Procedures and treatments
  ['procedure', () => new ProcedureServices().getSingleProcedure('pr-1')],
  ['procedure delete', () => new ProcedureServices().deleteProcedure('pr-1')],
  ['treatments', () => new TreatmentServices().getTreatmentList()],
  ['procedures', () => new TreatmentServices().getProcedures('tb-1')],
  ['treatment status', () => new TreatmentServices().changeStatusTreatmentBranch(false, 'tb-1')],
  [
    'procedure save',
    () =>
      new TreatmentServices().saveProcedure(
        'D0120',
        [
          new ListPriceProcedureViewModelLst({
            listProcedureId: 'l-1',
            procedureId: 'pr-1',
            medicalInsuranceId: 'mi-1',
          }),
        ],
        'pr-1',
        'Exam',
        'tb-1',
      ),
  ],
  ['procedure add', () => new TreatmentServices().saveProcedure('D0140', null, null, 'Limited exam', 'tb-1')],
  // Drugs
  ['drug search', () => new SearchProductServices().getSearchProuducts('Pana dol&1')],
  ['drug add', () => new SearchProductServices().saveproductDiease('p-1', [12, 14])],
  // Branches
  ['branches', () => SwitchBranchServices.getBranches()],
  ['branch switch', () => SwitchBranchServices.changeBranch('b-2')],
  // Users
  ['users search', () => new UsersServices().postSearchUsers('Sara')],
  ['user', () => new UsersServices().getUsersById('u-2')],
  ['roles', () => new UsersServices().getRoles('c-1')],
  ['user add', () => new UsersServices().AddUser(user())],
  ['user update', () => new UsersServices().updateUser(user(), 'u-2')],
  ['user delete', () => new UsersServices().deleteUser(['u-2', 'u-3'])],
];

describe('the requests the services send', () => {
  // One test covers the whole list, so a call that rejects ends it before the comparison, and the
  // cases after it are not run.
  it('are the recorded ones, byte for byte', async () => {
    const all: Record<string, ReturnType<typeof record>[]> = {};
    // The calls run strictly in turn. Run together they would mix their requests in the one shared
    // list, and none could be assigned to its case.
    for (const [what, call] of cases) {
      // Emptied in place: the stub goes on adding to this same array, so the list must stay the
      // same object.
      net.sent.length = 0;
      // Signed in again for each case, because an earlier call may have changed the account, and
      // its request would otherwise depend on the order of the list.
      signInFixture();
      await call();
      // Read once the call has settled, so a request sent later than that is not filed under this
      // case. A call that sends nothing is stored as an empty list, and one that sends two
      // requests as two entries in sending order.
      all[what] = net.sent.map(record);
    }
    // The file comparison is asynchronous, and without the await a mismatch could be missed. After
    // an intended change to a request, run Vitest with its update flag to rewrite the file, then
    // read the difference: it should touch just the cases meant to change.
    await expect(`${JSON.stringify(all, null, 2)}\n`).toMatchFileSnapshot('./recordedRequests.json');
  });
});
