/*
 * Mounts the patients page in jsdom over a stubbed fetch and checks what it draws, what it sends
 * and which screens it opens. A test sets `answers` by path, mounts through `open`, fires events,
 * waits with `settle`, then reads the rows, the toasts, the route stack or the recorded requests.
 * The stub looks an answer up when the request arrives, so an override must be in place before the
 * request it is meant for and can be swapped in mid-test. Setup rebuilds the app state, the stub
 * and the default answers before each test, so request indexes start again from the first load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import arAsset from '../../../../public/assets/data/ar.json?raw';
import enAsset from '../../../../public/assets/data/en.json?raw';
import { fakeLog } from '../../../test/fakePlatform';
import { apiUrl } from '../../../services/GlobalHttp';
import { stubFetch, type SentRequest } from '../../../test/fetchStub';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { appScope } from '../../../utils/AppScope';
import { AppLanguage } from '../../../utils/localization/AppLanguage';
import { toasts, ToastColors } from '../../../utils/Toast';
import { gateCases } from '../../../test/gateCases';
import type { Gate } from '../../../utils/Gates';
import { PatientsScreen } from './PatientsScreen';
import { PatientDetailsScreenLazy } from '../../LazyScreens';

// The record screen is another screen's business: a stand-in shows which patient it was opened on.
vi.mock('../../LazyScreens', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  PatientDetailsScreenLazy: Object.assign(
    ({ patient }: { patient: { patientId?: string } }) => (
      <div data-testid="patient-details" data-patient-id={patient.patientId} />
    ),
    { preload: async () => undefined },
  ),
}));

// So is the add-patient wizard.
vi.mock('./add_patient/AddPatientScreen', () => ({
  AddPatientScreen: () => <div data-testid="add-patient" />,
}));

/**
 * The common prefix of the API addresses. The stub and `sentTo` both put it before a path, so
 * tests name the path alone.
 */
const api = apiUrl('');
const ALL = ['patient_list', 'patient_show', 'patient_add'];

/** What each action needs, in the clinic server's permission names; rows are there only with the list. */
const GATES: Record<string, Gate> = {
  list: { all: ['patient_list'] },
  open: { all: ['patient_list', 'patient_show'] },
  add: { all: ['patient_add'] },
};

/**
 * Deliberately loose: tests put in values the model would refuse, such as an age of 'thirty', or a
 * national id sent as a number.
 */
type Row = Record<string, unknown>;
/**
 * Id, name, code and mobile all derive from the index: `patient(1)` gives 'p-1', 'Patient 1', 'C1'
 * and '+201000000001'. `extra` is spread last, so it overrides any default, including with null.
 */
const patient = (i: number, extra: Row = {}): Row => ({
  patientId: `p-${i}`,
  patientName: `Patient ${i}`,
  patientCode: `C${i}`,
  mobile: `+2010000${String(i).padStart(5, '0')}`,
  nationalId: null,
  gender: 'Male',
  age: 30,
  lastVisit: '2024-03-01T09:05:00',
  photoJson: null,
  ...extra,
});
/**
 * Counts from 0, so the first row of a long list is 'Patient 0'.
 */
const many = (n: number, prefix = 'Patient') =>
  Array.from({ length: n }, (_, i) => patient(i, { patientName: `${prefix} ${i}` }));

/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * current test's requests.
 */
let http: ReturnType<typeof stubFetch>;
/** The body each patient path answers with; a function gets the request. */
let answers: Record<string, (req: SentRequest) => Response | Promise<Response>>;
/**
 * A string goes out as it is, so `json('')` is a truly empty body and the raw language files are
 * not quoted a second time. Other values are serialised.
 */
const json = (v: unknown, status = 200) =>
  new Response(typeof v === 'string' ? v : JSON.stringify(v), { status });
/**
 * Requests to one path in the order they were sent: for 'Patient/PostSearchPatients', index 0 is
 * the page's first load and index 1 whatever reloaded it next.
 */
const sentTo = (p: string) => http.sent.filter((r) => String(r.url).startsWith(api + p));
const bodyOf = (r: SentRequest) => JSON.parse(String(r.body)) as Row;

beforeEach(() => {
  resetApp();
  // The language files are answered before the API paths. A path with no entry gets a 404, so a
  // test has to list each request it expects to succeed.
  http = stubFetch((req) => {
    const url = String(req.url);
    if (url.endsWith('/en.json')) return json(enAsset);
    if (url.endsWith('/ar.json')) return json(arAsset);
    // Matching is by prefix and the first entry that fits wins. Assigning to an existing key
    // replaces its answer in place.
    const hit = Object.entries(answers).find(([p]) => url.startsWith(api + p));
    return hit ? hit[1](req) : json('{}', 404);
  });
  answers = {
    'Patient/PostSearchPatients': () => json([patient(1), patient(2)]),
    'Patient/GetPatientSearchByName': () => json([patient(9, { patientName: 'Omar Found' })]),
    'MedicalInsurance/GetInsuranceCompanies': () =>
      json([
        { medicalInsuranceId: 'ins-1', medicalCompany: 'Nile Care' },
        { medicalInsuranceId: 'ins-2', medicalCompany: 'Delta Health' },
      ]),
  };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // jsdom lays nothing out; the list's scroll area gets a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('patients-scroll') ? 700 : 0;
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the console methods and the `clientHeight` getter back; the fetch stub has a restore of
  // its own.
  vi.restoreAllMocks();
  http.restore();
});

/**
 * Signs in before mounting, because the page reads its permissions while it draws. The returned
 * navigator holds one route while only the page is open and two once a screen is pushed on it.
 */
async function open(permissions = ALL) {
  signInWith(withPermissions(permissions));
  const nav = await mountStack(() => <PatientsScreen />);
  await settle();
  return nav;
}
/**
 * Queried anew on each call, since a new answer may redraw the rows. It gives an empty list, not
 * an error, when there are none.
 */
const rows = () => screen.queryAllByTestId('patient-row');
const names = () => rows().map((r) => r.querySelector('.patient-name')?.textContent);
const searchField = () =>
  screen.getByRole('textbox', { name: 'Search by (name, mobile, code, national id)' });
/**
 * Replaces the whole text in a single change, so `type('omar')` is one edit and not four
 * keystrokes passing through 'o', 'om' and 'oma'.
 */
const type = async (text: string) => {
  fireEvent.change(searchField(), { target: { value: text } });
  await settle();
};
const warnings = () => toasts.history.filter((t) => t.color === ToastColors.warning).map((t) => t.text);

describe('the list', () => {
  it('first load: the branch active patients without a filter, each row as the row rules say', async () => {
    answers['Patient/PostSearchPatients'] = () =>
      json([
        patient(1, {
          photoJson: null,
          mobile: null,
          parentMobile: '+201111111111',
          age: null,
          lastVisit: null,
        }),
        patient(2, { photoJson: 'uploads/p2.png', nationalId: 29001011234567, gender: 'Female' }),
      ]);
    await open();
    // Compares the whole body, so an extra or missing field fails too. Unset filters travel as
    // empty strings, not as null or left out.
    expect(bodyOf(sentTo('Patient/PostSearchPatients')[0])).toEqual({
      clinicId: 'c-1',
      branchId: 'b-1',
      patientName: '',
      patientCode: '',
      nationalId: '',
      mobile: '',
      houseHeadNumber: '',
      houseHeadName: '',
      medicalInsuranceId: '',
      isActive: true,
    });
    // The first patient has nulls throughout: the phone falls back to the parent's number, the age
    // becomes '--', the missing visit reads 'New patient', and the national id line is left out
    // altogether.
    const [first, second] = rows();
    expect(first).toHaveTextContent('C1');
    expect(first).toHaveTextContent('Phone number: +201111111111');
    expect(first).toHaveTextContent('Age: --');
    expect(first).toHaveTextContent('New patient');
    expect(first).not.toHaveTextContent('National ID');
    expect(second.querySelector('img')?.getAttribute('src')).toMatch(/\/uploads\/p2\.png$/);
    // The id arrives as a JSON number here, not a string. At 14 digits it is below 2^53, so
    // parsing keeps it exact.
    expect(second).toHaveTextContent('National ID: 29001011234567');
    expect(second).toHaveTextContent('Gender: Female');
    expect(second).toHaveTextContent('Last Visit : 2024-03-01 09:05');
  });

  it("a photo that failed shows the code; the next answer's patient in that row gets its own photo", async () => {
    answers['Patient/PostSearchPatients'] = () => json([patient(1, { photoJson: 'uploads/gone.png' })]);
    answers['Patient/GetPatientSearchByName'] = () => json([patient(2, { photoJson: 'uploads/p2.png' })]);
    await open();
    // jsdom does not load the image, so the failure is fired by hand.
    fireEvent.error(rows()[0].querySelector('img')!);
    await waitFor(() => expect(rows()[0].querySelector('img')).toBeNull());
    expect(rows()[0]).toHaveTextContent('C1');
    await type('omar');
    // The new patient takes the same place in the list. A failure remembered for the row, and not
    // for its photo, would hide this picture as well.
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toMatch(/\/uploads\/p2\.png$/);
  });

  it('5,000 patients put only a few dozen rows in the page', async () => {
    answers['Patient/PostSearchPatients'] = () => json(many(5000));
    await open();
    // The lower bound catches a scroll area measured as too small to hold a list; the upper one
    // catches drawing all 5,000. Both rest on the 700 pixel height given in the setup.
    expect(rows().length).toBeGreaterThan(3);
    expect(rows().length).toBeLessThan(40);
    expect(names()[0]).toBe('Patient 0');
  });

  it('a new answer draws the rows in view first; the margin beyond them follows once the list is touched', async () => {
    answers['Patient/PostSearchPatients'] = () => json(many(5000));
    answers['Patient/GetPatientSearchByName'] = () => json(many(300));
    await open();
    const first = rows().length;
    const box = screen.getByTestId('patients-body');
    // Nothing more is drawn while the user leaves the list alone (typing, say).
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(rows().length).toBe(first);
    // A pointer press on the scroll box counts as touching the list, and the extra rows beyond the
    // view are drawn after it.
    await act(async () => fireEvent.pointerDown(box));
    await waitFor(() => expect(rows().length).toBeGreaterThan(first));
    const widened = rows().length;
    await type('omar');
    // The new answer starts narrow again, with the same count as the first load: 300 and 5,000
    // patients both overflow the view, so the length of the list makes no difference. The wheel
    // then widens it as the press did.
    expect(rows().length).toBe(first);
    await act(async () => fireEvent.wheel(box));
    await waitFor(() => expect(rows().length).toBe(widened));
    expect(names()[0]).toBe('Patient 0');
  });

  // Bad answers: the tab says the load failed (never "no data"), offers a retry and keeps working.
  it.each([
    ['a member of the wrong kind', () => json([patient(1), patient(2, { age: 'thirty' })])],
    ['a missing list', () => json({ patients: [] })],
    ['an empty body', () => json('')],
    ['a server error', () => json({ message: 'x' }, 500)],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('an answer with %s shows the failure view, whose retry loads again', async (_, bad) => {
    answers['Patient/PostSearchPatients'] = bad;
    await open();
    expect(screen.queryByText('No data available')).toBeNull();
    expect(screen.getByText('Could not load the data.')).toBeInTheDocument();
    // One bad member refuses the whole answer: in the first case `patient(1)` is well formed, yet
    // it is not drawn either.
    expect(rows()).toHaveLength(0);
    answers['Patient/PostSearchPatients'] = () => json([patient(1)]);
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
    await settle();
    expect(rows()).toHaveLength(1);
    // Searching by name goes to another path, which shows that the failure has not left the page
    // stuck.
    await type('omar');
    expect(names()).toEqual(['Omar Found']);
  });

  it('a failed refresh keeps the rows shown and says the load failed', async () => {
    await open();
    const before = names();
    answers['Patient/PostSearchPatients'] = () => json({ message: 'x' }, 500);
    await act(async () => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    await settle();
    expect(names()).toEqual(before);
    // The failure view is drawn only when there are no patients, so with the old rows still up the
    // toast is what tells the user.
    expect(toasts.items.map((t) => t.text)).toContain('Could not load the data.');
  });

  it("fetches the record's code once rows are shown, not while the list is empty", async () => {
    // Spied on before mounting, so a call made during the first load would be counted too.
    const preload = vi.spyOn(PatientDetailsScreenLazy, 'preload');
    answers['Patient/PostSearchPatients'] = () => json([]);
    await open();
    await settle();
    expect(preload).not.toHaveBeenCalled();
    answers['Patient/PostSearchPatients'] = () => json([patient(1)]);
    // Four letters are enough to run the name search, whose default answer holds one patient; that
    // gives the page its first row.
    await type('Omar');
    // The page asks for the code only after the next paint, so the call has to be waited for.
    await waitFor(() => expect(preload).toHaveBeenCalled());
  });

  it('a pull-down refresh reloads the unfiltered list', async () => {
    await open();
    const refresher = document.querySelector('ion-refresher')!;
    const complete = vi.fn();
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await settle();
    // One request is the first load, the other the refresh.
    expect(sentTo('Patient/PostSearchPatients')).toHaveLength(2);
    // The page calls this once the reload has ended, whether it worked or not; the refresher needs
    // it to close.
    expect(complete).toHaveBeenCalled();
  });
});

describe('the search field', () => {
  it('follows the typing rules: over three letters search (lower case), emptying reloads and clears', async () => {
    await open();
    await type('ABC');
    // Three letters send nothing; the fourth sends the first request, in lower case.
    expect(sentTo('Patient/GetPatientSearchByName')).toHaveLength(0);
    await type('ABCD');
    expect(bodyOf(sentTo('Patient/GetPatientSearchByName')[0])).toEqual({
      branchId: 'b-1',
      clinicId: 'c-1',
      patientName: 'abcd',
    });
    expect(names()).toEqual(['Omar Found']);
    // The page was drawn with text: the end icon clears.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(searchField()).toHaveValue('');
    // The first load and the clearing make two. Emptying the field by hand further down makes the
    // third.
    expect(sentTo('Patient/PostSearchPatients')).toHaveLength(2);
    expect(names()).toEqual(['Patient 1', 'Patient 2']);

    await type('ab');
    // Two letters are too few for typing to search, but a tap on the field searches with whatever
    // it holds, so 'ab' goes out as the second name request.
    fireEvent.click(searchField());
    await settle();
    expect(bodyOf(sentTo('Patient/GetPatientSearchByName')[1]).patientName).toBe('ab');

    await type('');
    expect(sentTo('Patient/PostSearchPatients')).toHaveLength(3);
  });

  it('only the latest search answer is shown, whatever order the answers come in', async () => {
    await open();
    // Holds the resolvers of the delayed answers, so the test decides when each one arrives.
    const late: ((r: Response) => void)[] = [];
    answers['Patient/GetPatientSearchByName'] = (req) =>
      bodyOf(req).patientName === 'omar'
        ? new Promise<Response>((r) => late.push(r))
        : json([patient(5, { patientName: 'Omar Nabil' })]);
    await type('omar');
    // The trailing space makes this a different query for the stub, which answers it at once while
    // 'omar' is still waiting.
    await type('omar ');
    expect(names()).toEqual(['Omar Nabil']);
    // The older request is answered last. Its patient must be dropped, or 'Stale' would replace
    // the rows of the newer search.
    late[0](json([patient(6, { patientName: 'Stale' })]));
    await settle();
    expect(names()).toEqual(['Omar Nabil']);
  });
});

describe('permissions', () => {
  it.each(gateCases(GATES))('$name: the list, a row and the add button do what it allows', async (c) => {
    const nav = await open(c.permissions);
    // Filled in the order list, open, add, the same as the keys of `GATES`; the final comparison
    // is sensitive to order.
    const allowed: string[] = [];
    // The bar and the add button stay for everyone; without the list only the body is refused.
    expect(searchField()).toBeInTheDocument();
    if (rows().length > 0) allowed.push('list');
    else expect(screen.getByText('Not allowed to access this page')).toBeInTheDocument();

    /** Taps, and tells whether a screen opened (then closes it) or the warning came instead. */
    const opens = async (tap: () => void, opened: () => void) => {
      const warned = warnings().length;
      tap();
      await settle();
      // Two routes mean the page with one screen on top. The next check allows exactly two
      // outcomes: a screen and no new warning, or one new warning and no screen.
      const pushed = nav.routes.length === 2;
      expect(warnings().length - warned).toBe(pushed ? 0 : 1);
      if (!pushed) return false;
      opened();
      // Takes the screen off again, so the next tap starts from a single route.
      await act(async () => void nav.pop());
      return true;
    };
    if (rows().length > 0) {
      // Returns the check instead of running it, because the record screen exists only after the
      // tap.
      const onRecordOf = (id: string) => () =>
        expect(screen.getByTestId('patient-details')).toHaveAttribute('data-patient-id', id);
      // The row tap uses the second patient and the arrow the first, so a handler opening the
      // wrong record would show up in the id.
      const byRow = await opens(() => fireEvent.click(rows()[1]), onRecordOf('p-2'));
      const byArrow = await opens(
        () => fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Patient 1' })),
        onRecordOf('p-1'),
      );
      // The row and its arrow share one permission, so they must both open or both warn.
      expect(byArrow).toBe(byRow);
      if (byRow) allowed.push('open');
    }
    const addButton = screen.getByRole('button', { name: 'Add Patient' });
    const added = await opens(
      () => fireEvent.click(addButton),
      () => expect(screen.getByTestId('add-patient')).toBeInTheDocument(),
    );
    if (added) allowed.push('add');
    expect(allowed).toEqual(c.shown);
  });
});

describe('rows', () => {
  it('a held press opens the message dialog instead, and the click that ends it opens nothing', async () => {
    const nav = await open();
    const row = rows()[0];
    // Pressed and held in real time: 600 ms pass before the dialog is looked for.
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByRole('dialog', { name: 'Send SMS or WhatsApp' })).toBeInTheDocument();
    fireEvent.pointerUp(window);
    // The browser sends a click after the lift of a press. One route afterwards proves that the
    // row swallowed it.
    fireEvent.click(row);
    await settle();
    expect(nav.routes).toHaveLength(1);

    // A press that moves is a scroll: no dialog, and a plain tap still opens the record.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    // Moves 50 pixels down, from 10 to 60, while the press is still held, which must cancel the
    // long press.
    fireEvent.pointerMove(row, { clientX: 10, clientY: 60 });
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.pointerUp(window);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 450)));
    fireEvent.click(row);
    await settle();
    expect(nav.routes).toHaveLength(2);
  });
});

describe('the filter sheet', () => {
  it.each([
    ['a 500', () => json({}, 500)],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ] as [string, () => Response][])(
    'says the companies failed after %s, never an empty choice, and loads them again',
    async (_what, fails) => {
      answers['MedicalInsurance/GetInsuranceCompanies'] = fails;
      await open();
      fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
      const sheet = screen.getByTestId('filter-sheet');
      const line = await within(sheet).findByTestId('load-failed-line');
      // While the load has failed there is no choice at all, since an empty one would read as if
      // the clinic had no companies.
      expect(within(sheet).queryByRole('combobox')).toBeNull();
      answers['MedicalInsurance/GetInsuranceCompanies'] = () =>
        json([{ medicalInsuranceId: 'ins-1', medicalCompany: 'Nile Care' }]);
      fireEvent.click(within(line).getByRole('button', { name: 'Retry' }));
      expect(await within(sheet).findByRole('combobox')).toBeInTheDocument();
      // One request failed and one came from the retry; nothing else asked for the companies in
      // between.
      expect(sentTo('MedicalInsurance/GetInsuranceCompanies')).toHaveLength(2);
    },
  );

  it('writes every field into the filter, "Search" sends it, and the sheet keeps its values', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    let sheet = screen.getByTestId('filter-sheet');
    fireEvent.change(within(sheet).getByLabelText('Name'), { target: { value: 'om&ar' } });
    // Typed on an Arabic keyboard: the code is searched in Latin digits.
    fireEvent.change(within(sheet).getByLabelText('Patient Code'), { target: { value: '١٠٠١' } });
    await waitFor(() => expect(within(sheet).getByRole('combobox')).toBeInTheDocument());
    // The option's value is a position counted from 0, not an id: '1' is the second company, sent
    // below as 'ins-2'.
    fireEvent.change(within(sheet).getByRole('combobox'), { target: { value: '1' } });
    // The switch starts on, matching the default `isActive: true`, so one click sends false.
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Active' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Search' }));
    await settle();
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    // Index 1, after the first load at 0. The refresh below is 2 and the sheet's clearing is 3.
    expect(bodyOf(sentTo('Patient/PostSearchPatients')[1])).toMatchObject({
      patientName: 'om&ar',
      patientCode: '1001',
      medicalInsuranceId: 'ins-2',
      isActive: false,
    });

    // A pull-down refresh ignores the filter; the sheet still shows it.
    await act(async () => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
    });
    await settle();
    expect(bodyOf(sentTo('Patient/PostSearchPatients')[2])).toMatchObject({
      patientName: '',
      isActive: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    sheet = screen.getByTestId('filter-sheet');
    expect(within(sheet).getByLabelText('Name')).toHaveValue('om&ar');

    fireEvent.click(within(sheet).getByRole('button', { name: 'Clear' }));
    await settle();
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    // Clearing sends the default filter at once and closes the sheet, without a press on 'Search'.
    expect(bodyOf(sentTo('Patient/PostSearchPatients')[3])).toMatchObject({
      patientName: '',
      patientCode: '',
      medicalInsuranceId: '',
      isActive: true,
    });
  });
});

describe('the message dialog', () => {
  async function openDialog() {
    await open();
    // The context menu opens the same dialog as a held press and spares these tests the 600 ms
    // wait.
    fireEvent.contextMenu(rows()[0]);
    return screen.getByRole('dialog', { name: 'Send SMS or WhatsApp' });
  }

  it('offers the five kinds by their code texts', async () => {
    const dialog = await openDialog();
    expect(
      within(dialog)
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['Welcome Message', 'Birthday Greeting', 'Patient Password', 'Remaining Fees', 'Custom Offer']);
  });

  it('WhatsApp opens the send link with the digits of the number and the encoded text', async () => {
    answers['MessageType/GetMessageContent'] = () =>
      json({ id: 'p-1', message: 'Hi Omar & co: 50% off?', status: true, mobile: '+20 100-123 4567' });
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'WhatsApp: Remaining Fees' }));
    await settle();
    expect(bodyOf(sentTo('MessageType/GetMessageContent')[0])).toEqual({
      id: 'p-1',
      type: 'whatsapp',
      groupName: 'patient',
      subGroupName: 'patientRemainingFees',
    });
    expect(fakeLog.launched).toHaveLength(1);
    const link = new URL(fakeLog.launched[0]);
    expect(link.pathname.endsWith('/send')).toBe(true);
    // The number is cut to its digits, '+20 100-123 4567' becoming '201001234567'. Reading the
    // parameters decodes them, so the text coming back whole proves it was encoded: a bare '&'
    // would have ended it after 'Hi Omar '.
    expect([...link.searchParams]).toEqual([
      ['phone', '201001234567'],
      ['text', 'Hi Omar & co: 50% off?'],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('SMS: the server sends it; a true status shows the green toast and closes, another leaves it open', async () => {
    answers['MessageType/GetMessageContent'] = () =>
      json({ id: 'p-1', message: '', status: false, mobile: '' });
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'SMS: Welcome Message' }));
    await settle();
    // A status of false leaves the dialog open, so the same button can be pressed again.
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    answers['MessageType/GetMessageContent'] = () =>
      json({ id: 'p-1', message: 'x', status: true, mobile: '+20' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'SMS: Welcome Message' }));
    await settle();
    expect(bodyOf(sentTo('MessageType/GetMessageContent')[1]).type).toBe('sms');
    // Covers both attempts: exactly one green toast means that the refused one showed none.
    expect(toasts.history.filter((t) => t.color === ToastColors.success).map((t) => t.text)).toEqual([
      'SMS message has been successfully sent.',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // An SMS goes out through the server, so no link is opened on the device.
    expect(fakeLog.launched).toEqual([]);
  });

  it('in Arabic the kinds are named in Arabic and the title stays English', async () => {
    // Switched before the page is mounted, so its first drawing is already in Arabic.
    await act(async () => appScope.get(AppLanguage).changeLanguage({ languageCode: 'ar' }));
    // The helper finds the dialog by its English name, which is the check that the title is not
    // translated.
    const dialog = await openDialog();
    await settle();
    expect(document.documentElement.dir).toBe('rtl');
    expect(within(dialog).getByRole('button', { name: 'SMS: رسالة الترحيب' })).toBeInTheDocument();
    expect(rows()[0]).toHaveTextContent('رقم الهاتف');
  });
});
