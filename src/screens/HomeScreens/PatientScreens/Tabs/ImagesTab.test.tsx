/*
 * Mounts the patient record's images tab over a stubbed `fetch` and checks its grids, deletes,
 * permission gates and sideways pager. The stub answers through two swappable functions and logs
 * what it was asked, so a test picks an answer, acts on the screen, then reads the log. A failing
 * list answer has to be chosen before the tab opens, because the first fetch starts at mount. The
 * answers go back to the good ones after each test, while the logs are cleared when the next tab
 * opens. The pager tests define the width and scroll offset by hand and fire the scroll events
 * themselves.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PatientController } from '../../../../controllers/PatientController';
import { PatientModel } from '../../../../models/PatientModel';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../../test/screenHarness';
import { closeAllConfirmationSheets } from '../../../../widgets/ShowModalSheetConfirmation';
import { setPlatform } from '../../../../platform/platform';
import { createFakePlatform } from '../../../../test/fakePlatform';
import { gateCases } from '../../../../test/gateCases';
import type { Gate } from '../../../../utils/Gates';
import { ImagesTab } from './ImagesTab';
import { toasts, ToastColors } from '../../../../utils/Toast';

/** The pick button and the delete marks, in the clinic server's permission names. */
const GATES: Record<string, Gate> = {
  pick: { all: ['patient_attachment_add'] },
  delete: { all: ['patient_attachment_delete'] },
};

/**
 * The type decides which kind page shows the picture, and the id comes back as the cell's
 * `data-attachment-id`, which the delete test reads.
 */
const att = (id: string, type: string) => ({
  patientAttachmentId: id,
  patientId: 'P-7',
  attachmentPath: `http://127.0.0.1/${id}.png`,
  attachmentThumbnail: `http://127.0.0.1/${id}-thumb.png`,
  attachmentType: type,
  comments: '',
  createUserId: 'U1',
  createdOn: null,
});

/**
 * Counted before the answer is produced, so a fetch that fails counts too.
 */
let gets = 0;
let deletes: string[] = [];
/**
 * Two Personal pictures and one XRay give the counts used below: 2 cells on General, 1 on XRay, 3
 * in all. It is a function because a Response body can be read only once, so each fetch needs a
 * new one.
 */
const listed = () =>
  new Response(JSON.stringify([att('a', 'Personal'), att('b', 'Personal'), att('c', 'XRay')]));
const deleted = () => new Response('{"message":null}');
/**
 * The stub looks these two up at request time, so assigning another function after the tab is open
 * changes the next answer. The retry test relies on that.
 */
let listAnswer: () => Response | Promise<Response> = listed;
let deleteAnswer: () => Response | Promise<Response> = deleted;

function serve() {
  gets = 0;
  deletes = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const url = String(input);
      if (url.includes('Patient/GetAttachments')) {
        gets++;
        return listAnswer();
      }
      if (url.includes('Patient/DeleteAttachments')) {
        deletes.push(String(init.body));
        return deleteAnswer();
      }
      // A request to any other URL gets a 404 here instead of going out to the network.
      return new Response('', { status: 404 });
    }),
  );
}

/**
 * Sign-in comes before the mount because the tab reads its permission gates while rendering, and
 * the stub has to be in place before the first fetch. The last `settle` lets that fetch end, in
 * success or failure, before the test goes on.
 */
async function openTab(permissions: string[]) {
  resetApp();
  signInWith(withPermissions(permissions));
  serve();
  const patients = new PatientController();
  patients.patientModel = new PatientModel({ patientId: 'P-7' });
  await mountStack(() => <ImagesTab patientController={patients} />);
  await settle();
  return patients;
}

/**
 * The test id carries the type code Personal, though the tab is labelled General. Queries are
 * scoped to one page because all four stay mounted together, so a screen-wide query would mix
 * their cells.
 */
const general = () => screen.getByTestId('image-kind-Personal');

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The gate test ends with its confirmation sheet still open, so sheets are closed here before the
// tree is unmounted.
afterEach(() => {
  listAnswer = listed;
  deleteAnswer = deleted;
  closeAllConfirmationSheets();
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ImagesTab', () => {
  it('fetches once and keeps its grids filled when the record screen rebuilds', async () => {
    const patients = await openTab(['patient_attachment_add', 'patient_attachment_delete']);
    expect(await within(general()).findAllByTestId('attachment-cell')).toHaveLength(2);
    expect(within(screen.getByTestId('image-kind-XRay')).getAllByTestId('attachment-cell')).toHaveLength(1);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'General',
      'XRay',
      'Intraoral',
      'Extraoral',
    ]);
    await act(async () => {
      patients.notifyListeners();
      patients.isBusy = true;
      patients.notifyListeners();
    });
    await settle();
    expect(within(general()).getAllByTestId('attachment-cell')).toHaveLength(2);
    expect(screen.getByTestId('images-tab')).toHaveAttribute('inert');
    // Still 1 after the rebuilds: a new attachments controller or a second first fetch would raise
    // the count.
    expect(gets).toBe(1);
  });

  it('deletes a picture after the confirmation and drops only its cell', async () => {
    await openTab(['patient_attachment_add', 'patient_attachment_delete']);
    const cells = await within(general()).findAllByTestId('attachment-cell');
    fireEvent.click(within(cells[0]!).getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await settle();
    // The body is a JSON list of ids, and one request is expected, sent only after Confirm.
    expect(deletes).toEqual(['["a"]']);
    expect(
      within(general())
        .getAllByTestId('attachment-cell')
        .map((c) => c.dataset.attachmentId),
    ).toEqual(['b']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Three ways to fail: an error status, a rejected fetch, and a default 200 whose JSON breaks off
  // in the middle.
  it.each([
    ['a 500', () => new Response('{}', { status: 500 })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['an unreadable answer', () => new Response('[{"patientAttachmentId":')],
  ] as [string, () => Response][])(
    'draws %s on the first fetch as a failure, and fetches again from it',
    async (_what, fails) => {
      listAnswer = fails;
      await openTab(['patient_attachment_add']);
      expect(within(general()).getByTestId('load-failed')).toBeInTheDocument();
      listAnswer = listed;
      fireEvent.click(within(general()).getByRole('button', { name: 'Retry' }));
      expect(await within(general()).findAllByTestId('attachment-cell')).toHaveLength(2);
      expect(within(general()).queryByTestId('load-failed')).toBeNull();
      // The failed first fetch and the one from Retry.
      expect(gets).toBe(2);
    },
  );

  // A refusal inside a 200 must show the server's own message; with no answer there is none to
  // show, so a fixed connection text is expected.
  it.each([
    [
      'a 200 with status false',
      () => Response.json({ status: false, message: 'Linked to a plan' }),
      'Linked to a plan',
    ],
    [
      'no answer',
      () => Promise.reject(new TypeError('fetch failed')),
      'No answer from the server. Check the connection and try again.',
    ],
  ] as [string, () => Response, string][])(
    'keeps the picture after %s on a delete, and says so',
    async (_what, answer, told) => {
      deleteAnswer = answer;
      await openTab(['patient_attachment_add', 'patient_attachment_delete']);
      const cells = await within(general()).findAllByTestId('attachment-cell');
      fireEvent.click(within(cells[0]!).getByRole('button', { name: 'Delete' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
      await settle();
      expect(deletes).toHaveLength(1);
      expect(within(general()).getAllByTestId('attachment-cell')).toHaveLength(2);
      // Comparing the whole list means that a second error toast for the same failure would fail
      // the test as well.
      expect(toasts.history.filter((t) => t.color === ToastColors.error).map((t) => t.text)).toEqual([told]);
    },
  );

  it.each(gateCases(GATES))('$name: the pick button and the delete marks only where allowed', async (c) => {
    // The picker hands back an empty pick, so the click below checks only that the picker was
    // opened, once.
    const pickImages = vi.fn(async () => []);
    setPlatform(createFakePlatform({ imagePicker: { pickImages } }));
    await openTab(c.permissions);
    await within(general()).findAllByTestId('attachment-cell');
    const pick = screen.queryByRole('button', { name: 'Pick images' });
    // A mark on every cell of every kind, or on none.
    const marks = screen
      .getAllByTestId('attachment-cell')
      .map((cell) => within(cell).queryByRole('button', { name: 'Delete' }));
    // Guards the checks below, since `every` is true on an empty list.
    expect(marks).toHaveLength(3);
    // `every` and `some` are held to the same flag, so a mix fails: marks on 2 of 3 cells give
    // false and true, and no single flag matches both.
    expect([pick !== null, marks.every((m) => m !== null), marks.some((m) => m !== null)]).toEqual([
      c.shown.includes('pick'),
      c.shown.includes('delete'),
      c.shown.includes('delete'),
    ]);
    if (pick) {
      fireEvent.click(pick);
      await settle();
      expect(pickImages).toHaveBeenCalledTimes(1);
    }
    if (marks[0]) {
      fireEvent.click(marks[0]);
      expect(await screen.findByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    }
  });

  // In a right-to-left document the scroll offset runs from zero into negatives, so page 2 at
  // width 390 stands at 780 in ltr and at -780 in rtl.
  describe.each([
    ['ltr', 1],
    ['rtl', -1],
  ] as const)('the kind pager (%s)', (dir, sign) => {
    const WIDTH = 390;
    // The direction sits on the document root, which unmounting does not touch, so it would carry
    // over into later tests.
    afterEach(() => {
      document.documentElement.dir = 'ltr';
    });

    async function openPager() {
      await openTab(['patient_attachment_add']);
      await within(general()).findAllByTestId('attachment-cell');
      document.documentElement.dir = dir;
      const pager = document.querySelector<HTMLElement>('.images-pager')!;
      let left = 0;
      // The tab ignores a settled scroll while the pager's width is 0, so a width must be set
      // before any page can be worked out.
      Object.defineProperty(pager, 'clientWidth', { configurable: true, value: WIDTH });
      Object.defineProperty(pager, 'scrollLeft', { configurable: true, get: () => left });
      // Only records the calls. The offset stays where `standAt` last put it, even after the tab
      // asks for a scroll.
      const scrollTo = vi.fn();
      pager.scrollTo = scrollTo as unknown as typeof pager.scrollTo;
      // The browser moves the scroller; the test says where it stands and that it came to rest.
      const standAt = (page: number, rest: boolean) => {
        left = sign * page * WIDTH;
        fireEvent.scroll(pager);
        // Without `rest`, the expectations must follow at once: where the browser has no scrollend
        // event, the tab takes a 150 ms pause in scrolling for the end.
        if (rest) fireEvent(pager, new Event('scrollend'));
      };
      return { pager, scrollTo, standAt };
    }
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;

    it('a tap decides the page, and the smooth scroll it starts runs toward the start edge', async () => {
      const { scrollTo, standAt } = await openPager();
      fireEvent.click(screen.getByRole('tab', { name: 'XRay' }));
      expect(scrollTo).toHaveBeenCalledWith({ left: sign * WIDTH, behavior: 'smooth' });
      expect(selected()).toBe('XRay');
      // Read halfway, the offset still names the first page: the tap's choice stands.
      standAt(0, false);
      expect(selected()).toBe('XRay');
      // A scroll the user did not make that comes to rest elsewhere (the browser re-snapping when a
      // grid changes) brings the chosen page back into view.
      standAt(0, true);
      expect(selected()).toBe('XRay');
      expect(scrollTo).toHaveBeenLastCalledWith({ left: sign * WIDTH, behavior: 'instant' });
      expect(screen.getByTestId('image-kind-XRay').closest('section')).not.toHaveAttribute('inert');
    });

    it("a user's swipe moves the page once it has settled, not while it runs", async () => {
      const { pager, standAt } = await openPager();
      // Marks the coming scroll as the user's. Without it, coming to rest on page 2 would be
      // answered with a scroll back to General.
      fireEvent.pointerDown(pager);
      standAt(2, false);
      expect(selected()).toBe('General');
      // An offset of 780 over a width of 390 is page 2, counted from 0, hence Intraoral.
      standAt(2, true);
      expect(selected()).toBe('Intraoral');
    });
  });
});
