/*
 * Draws a patient's ledger as a list of cards and runs the actions started from them: paying,
 * showing invoices, deleting an entry and adding a balance. The tab reads the entries from the
 * controller it is given, works out one set of rights for the whole list, and hands both to the
 * cards with handlers that keep their identity. A tap goes through a lock that lets one flow run
 * at a time, loads what the sheet needs, and only then stores the sheet in state. Long lists are
 * drawn through a virtualizer once the page's scrolling element is known.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { PatientController } from '../../../../controllers/PatientController';
import { PatientProceduresListWidget } from '../../../../items/PatientProceduresListWidget';
import { PayOpenPatientProcedureWidget } from '../../../../items/PayOpenPatientProcedureWidget';
import { PayPatientProcedureWidget } from '../../../../items/PayPatientProcedureWidget';
import { PatientProcedureInvoiceViewModel } from '../../../../models/PatientProcedureInvoiceViewModel';
import { PatientProcedureViewModel } from '../../../../models/PatientProcedureViewModel';
import type { PaymentTypesModel } from '../../../../models/PaymentTypesModel';
import { AppGlobals } from '../../../../utils/AppGlobals';
import { useNotifier } from '../../../../utils/ChangeNotifier';
import type { DateTime } from '../../../../utils/DateTime';
import { General } from '../../../../utils/General';
import { allows, gateTable } from '../../../../utils/Gates';
import { tryParseJson, stringifyJson, type JsonObject } from '../../../../utils/json/Json';
import { sourceAt } from '../../../../utils/LazyList';
import { JsonNumber } from '../../../../utils/json/JsonNumber';
import { useAppLocalizations, useS } from '../../../../utils/localization/LocalizationScope';
import { numberText, sumText, toCents } from '../../../../utils/Money';
import { sanitizeFormattingHtml } from '../../../../utils/SafeHtml';
import { showToast, ToastColors } from '../../../../utils/Toast';
import { AccessDeniedScreenWidget } from '../../../../widgets/AccessDeniedScreenWidget';
import { EmptyScreenWidget } from '../../../../widgets/EmptyScreenWidget';
import { LoadingOverlay } from '../../../../widgets/LoadingOverlay';
import { DANGER_RED, showConfirmationSheet } from '../../../../widgets/ShowModalSheetConfirmation';
import { BottomSheet } from '../../../Widget/search_drug/BottomSheet';
import { PATIENT_TAB_GATES } from '../patientTabGates';
import './Tabs.css';
import './PatientLedgerTab.css';

/**
 * The ledger's actions; seeing the tab at all is the record's tab gate. The clinic's ledger type decides
 * the rest beside each check: paying a treatment and its invoices belong to "LT1" clinics, the open
 * balance to "LT2" ones.
 */
export const LEDGER_GATES = gateTable({
  /** On a treatment with a balance due. */
  pay: { all: ['patient_procedure_pay'] },
  /** On every kind of entry. */
  invoices: { all: ['patient_procedure_invoices'] },
  /** On every kind of entry, in either kind of clinic. */
  delete: { all: ['patient_procedure_delete'] },
  /** Under a list that has entries. */
  addBalance: { all: ['patient_procedure_pay'] },
});

/**
 * White text needs 4.5:1: each colour of the ledger that carries white text is drawn in the darkest
 * shade of its own hue that reaches it (the brand green, blue, red and orange are too light).
 */
const READABLE: Record<string, string> = {
  '#28C76F': '#1A854A',
  '#079EE4': '#057CB4',
  '#EA5455': '#C94849',
  '#5AAFB7': '#407D83',
  '#FF0000': '#EA0000',
  '#FFA41B': '#A36811',
};
/**
 * The lookup is by exact text, so a colour written in lower case or absent from the table comes
 * back unchanged.
 */
const readable = (color: string) => READABLE[color] ?? color;

/**
 * White button and chip text sits on these, so they pass through the table: '#28C76F' becomes
 * '#1A854A'. NAVY has no entry there and is used as written.
 */
const GREEN = readable('#28C76F');
const BLUE = readable('#079EE4');
const RED = readable(DANGER_RED);
const NAVY = '#21209C';
const ORANGE = readable('#FFA41B');

/**
 * Raw hues by status code. The card passes the chosen one through `readable` before drawing, so S5
 * ends as '#EA0000' while S2, which has no darker entry, stays '#008000'.
 */
const STATUS_COLORS: Record<string, string> = {
  S1: '#5AAFB7',
  S2: '#008000',
  S3: '#0000FF',
  S4: '#A952A9',
  S5: '#FF0000',
};

/** The colour of a treatment's status chip. */
function GetStatusColor(status: string | null | undefined): string {
  // A missing, non-string or unlisted status takes the S1 colour, so the chip has a background for
  // a code this table does not know.
  return (typeof status === 'string' && STATUS_COLORS[status]) || STATUS_COLORS.S1;
}

/** From this many entries on, only the cards in view are drawn. */
const VIRTUAL_FROM = 30;
/**
 * Only a first guess: each drawn row is measured and its real height replaces this. Thirty entries
 * start at 30 × 480 = 14400 px, and the total shifts as rows come into view.
 */
const CARD_ESTIMATE_PX = 480;

/**
 * Anything that is not a string becomes an empty string, so a null or numeric field is never
 * printed as "null" or thrown on.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Takes any object with an id field, because the virtual list calls it on an entry's source data
 * rather than on a built model. Undefined tells the caller to fall back to the index.
 */
const entryKey = (e: { patientProcedureId?: unknown } | undefined) =>
  typeof e?.patientProcedureId === 'string' ? e.patientProcedureId : undefined;
/**
 * A missing date gives empty text rather than reaching the formatter.
 */
const dateText = (d: DateTime | undefined) => (d ? General.convertDateTimeFormat(d) : '');

/** The tooth numbers of an entry joined by ", "; empty when the text is not a JSON list. */
export function toothText(toothNum: unknown): string {
  // The field holds JSON as text: '["11","12"]' gives "11, 12". Text that does not parse, or
  // parses to a single value instead of a list, gives an empty string.
  if (typeof toothNum !== 'string') return '';
  const list = tryParseJson(toothNum);
  if (!Array.isArray(list)) return '';
  // Strings are taken as they are and parsed numbers go through the number formatter. Any other
  // item, such as a nested object or null, is written back as JSON so it still shows.
  return list
    .map((t) => (typeof t === 'string' ? t : t instanceof JsonNumber ? numberText(t) : stringifyJson(t)))
    .join(', ');
}

/**
 * Decides which parts of a card appear: treatments get a title, status, doctor and teeth, while
 * the other two get a coloured tag, payment method and reference number.
 */
type Kind = 'pay' | 'adj' | 'treatment';
/**
 * Only the exact codes 'Pay' and 'Adj' are special. Every other value, a missing code included,
 * counts as a treatment and can therefore show the pay button.
 */
const kindOf = (code: unknown): Kind => (code === 'Pay' ? 'pay' : code === 'Adj' ? 'adj' : 'treatment');

/**
 * What the cards may show, already combined from the user's gates and the clinic's settings. `pay`
 * is necessary but not sufficient: the card also requires a treatment with a balance above zero.
 */
interface CardRights {
  vat: boolean;
  pay: boolean;
  invoices: boolean;
  remove: boolean;
}

/** One object per combination, so the memoised cards redraw only when what they may show changes. */
const rightsCache = new Map<string, CardRights>();
/**
 * Returns the first object stored for a combination, whatever new object is passed in. It is
 * shared by later drawings, so it must not be changed after it is returned.
 */
function rightsOf(r: CardRights): CardRights {
  // Each flag prints as "true" or "false", so joined keys such as "truefalsetruefalse" cannot
  // collide, and the map holds at most 16 objects. A field added to CardRights must be added here
  // too, or two different sets of rights would share one object.
  const key = `${r.vat}${r.pay}${r.invoices}${r.remove}`;
  let kept = rightsCache.get(key);
  if (!kept) {
    kept = r;
    rightsCache.set(key, r);
  }
  return kept;
}

/**
 * Each handler receives the entry itself, so one set of functions serves all cards and no card
 * needs closures of its own from the tab.
 */
interface CardActions {
  onPay: (e: PatientProcedureViewModel) => void;
  onInvoices: (e: PatientProcedureViewModel) => void;
  onDelete: (e: PatientProcedureViewModel) => void;
}

/**
 * The value sits in `bdi` so its text direction is worked out apart from the label's, which
 * matters when a right-to-left label precedes digits or Latin text. Dates turn the clamp off.
 */
function Line({ label, value, clamp = true }: { label: string; value: string; clamp?: boolean }) {
  return (
    <p className={`ledger-line${clamp ? ' ledger-clamp' : ''}`}>
      {label}: <bdi>{value}</bdi>
    </p>
  );
}

/**
 * The unit is added only when there is a number to show; an amount that formats to nothing leaves
 * the line blank instead of a lone "EGP".
 */
const money = (v: unknown) => {
  const t = numberText(v);
  return t === '' ? '' : `${t} EGP`;
};

/**
 * Memoised on `entry`, `rights` and `actions` by reference. All three must keep their identity
 * between drawings for a card to be skipped, which is why the tab caches the rights and wraps its
 * handlers.
 */
const LedgerEntryCard = memo(function LedgerEntryCard({
  entry,
  rights,
  actions,
}: {
  entry: PatientProcedureViewModel;
  rights: CardRights;
  actions: CardActions;
}) {
  const s = useS();
  const codes = useAppLocalizations();
  const kind = kindOf(entry.dentalChartCode);
  const treatment = kind === 'treatment';
  // Strictly true only: null or undefined is shown as not insured and hides the three insurance
  // amounts.
  const insured = entry.isInsurance === true;
  // Null, empty and non-text comments are treated alike: the description label is still drawn,
  // with no block under it.
  const comments = typeof entry.comments === 'string' && entry.comments !== '' ? entry.comments : undefined;
  const status = text(entry.status);
  const balance = toCents(entry.balance);
  // Empty parts are dropped before joining, so an entry with a code but no action name shows just
  // the code, without a trailing dash.
  const title = [text(entry.dentalChartCode), text(entry.procedureActionName)]
    .filter((t) => t !== '')
    .join(' - ');
  // The balance is compared in cents. One that cannot be read is undefined and hides the button,
  // as do zero and a negative balance.
  const showPay = rights.pay && treatment && balance !== undefined && balance > 0;

  return (
    <article className="ledger-card" data-testid="ledger-card" data-code={text(entry.dentalChartCode)}>
      <header className="ledger-card-head">
        {treatment ? (
          <>
            <h3 className="ledger-title">{title}</h3>
            {status !== '' ? (
              <span className="ledger-status" style={{ background: readable(GetStatusColor(status)) }}>
                {codes?.translate(status) ?? status}
              </span>
            ) : null}
          </>
        ) : (
          <span className="ledger-kind" style={{ background: kind === 'pay' ? NAVY : ORANGE }}>
            {kind === 'pay' ? 'Pay' : 'Adj'}
          </span>
        )}
      </header>
      {treatment ? (
        <>
          <p className="ledger-line ledger-doctor">
            {s.DoctorName}: <b>{text(entry.doctorName)}</b>
          </p>
          <p className={`ledger-line ${insured ? 'ledger-insured' : 'ledger-not-insured'}`}>
            {insured ? s.IsInsurance : s.IsNotInsurance}
          </p>
          <p className="ledger-line ledger-clamp-4">
            {s.ToothNum}: {toothText(entry.toothNum)}
          </p>
        </>
      ) : null}
      <Line label={s.Price} value={money(entry.fees)} />
      <Line
        label={s.Discount}
        value={numberText(entry.discount) === '' ? '' : `${numberText(entry.discount)} %`}
      />
      <Line label={s.FeesAfterDiscount} value={money(entry.feesAfterDiscount)} />
      {rights.vat ? (
        <>
          <Line label={s.CollectedVat} value={money(entry.tax)} />
          <Line
            label={s.TotalWithVat}
            value={
              sumText(entry.feesAfterDiscount, entry.tax) === ''
                ? ''
                : `${sumText(entry.feesAfterDiscount, entry.tax)} EGP`
            }
          />
        </>
      ) : null}
      <Line label={s.Paid} value={money(entry.credit)} />
      <Line label={s.Remaining} value={money(entry.balance)} />
      {!treatment ? (
        <>
          <Line label={s.PaymentMethod} value={text(entry.paymentMethodName)} />
          <Line label={s.ReferenceNumber} value={text(entry.referenceNumber)} />
        </>
      ) : null}
      {insured ? (
        <>
          <Line label={s.InsuranceTolerance} value={money(entry.insurancePrice)} />
          <Line label={s.InsuranceCredit} value={money(entry.insuranceCredit)} />
          <Line label={s.InsuranceDebit} value={money(entry.insuranceDebit)} />
        </>
      ) : null}
      <p className="ledger-line">{s.Description}: </p>
      {comments !== undefined ? (
        // Server HTML, reduced to plain formatting: nothing in it can run or link anywhere.
        <div className="ledger-comments" dangerouslySetInnerHTML={{ __html: commentHtml(comments) }} />
      ) : null}
      {entry.createDate ? (
        <Line label={s.CreationDate} value={dateText(entry.createDate)} clamp={false} />
      ) : (
        <p className="ledger-line" />
      )}
      {entry.actionDate ? (
        <Line label={s.ProcedureDate} value={dateText(entry.actionDate)} clamp={false} />
      ) : (
        <p className="ledger-line" />
      )}
      {showPay || rights.invoices || rights.remove ? (
        <div className="ledger-actions">
          {showPay ? (
            <button
              type="button"
              className="ledger-button"
              style={{ background: GREEN }}
              onClick={() => actions.onPay(entry)}
            >
              {s.Pay}
            </button>
          ) : null}
          {rights.invoices ? (
            <button
              type="button"
              className="ledger-button"
              style={{ background: BLUE }}
              onClick={() => actions.onInvoices(entry)}
            >
              {s.ProcedureInvoices}
            </button>
          ) : null}
          {rights.remove ? (
            <button
              type="button"
              className="ledger-button"
              style={{ background: RED }}
              onClick={() => actions.onDelete(entry)}
            >
              {s.delete}
            </button>
          ) : null}
        </div>
      ) : null}
    </article>
  );
});

/**
 * The scrolling element of the record screen's content, once the tab is in the page: undefined while
 * it is being looked up, null where there is none (the list is then drawn whole).
 */
function useScrollParent(anchor: RefObject<HTMLElement | null>): HTMLElement | null | undefined {
  // Three states matter to the caller: undefined holds a long list back, null means draw it whole,
  // and an element allows the virtual list.
  const [el, setEl] = useState<HTMLElement | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const content = anchor.current?.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null | undefined;
    // Outside an `ion-content`, or where the element lacks the method, this resolves to null, so
    // both cases follow the same asynchronous path as a real lookup.
    const found = content?.getScrollElement ? content.getScrollElement() : Promise.resolve(null);
    found
      .then((scroller) => {
        if (live) setEl(scroller);
      })
      .catch(() => {
        if (live) setEl(null);
      });
    // The lookup may finish after the tab has left the page; clearing the flag makes that late
    // answer, or late failure, do nothing.
    return () => {
      live = false;
    };
  }, [anchor]);
  return el;
}

/** Sanitised comments by their text: a long ledger repeats them, and cards mount again while scrolling. */
const cleanComments = new Map<string, string>();
function commentHtml(html: string): string {
  let clean = cleanComments.get(html);
  if (clean === undefined) {
    clean = sanitizeFormattingHtml(html);
    // The check comes before the insert, so the map can reach 501 texts; the next new one empties
    // it and starts again. Losing the entries costs only sanitising them once more.
    if (cleanComments.size > 500) cleanComments.clear();
    cleanComments.set(html, clean);
  }
  return clean;
}

/**
 * Draws only the rows near the view, each placed by a transform inside a box as tall as the whole
 * list. The scroller must already be known, since rows are chosen from its scroll position.
 */
const VirtualLedger = memo(function VirtualLedger({
  entries,
  scroller,
  rights,
  actions,
}: {
  entries: PatientProcedureViewModel[];
  scroller: HTMLElement;
  rights: CardRights;
  actions: CardActions;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Measures how far the list begins below the top of the scrolled content. With the list at 300,
  // the scroller at 100 and 50 scrolled, the margin is 300 - 100 + 50 = 250. A layout effect sets
  // it before the browser paints, so rows are not first seen at a wrong offset.
  useLayoutEffect(() => {
    if (!list.current) return;
    setMargin(
      list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    );
  }, [scroller]);
  // Every entry's key is asked for at each measuring of a card: read once from what each entry is made
  // of, so that only the cards drawn are made.
  const keys = useMemo(() => {
    const out = new Array<string | undefined>(entries.length);
    for (let i = 0; i < entries.length; i++) {
      out[i] = entryKey(sourceAt<PatientProcedureViewModel, JsonObject>(entries, i));
    }
    return out;
  }, [entries]);
  // Row starts include `scrollMargin`, so the transform subtracts it again: with a margin of 250
  // the first row starts at 250 and is drawn at 0 inside the box.
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: () => CARD_ESTIMATE_PX,
    overscan: 3,
    scrollMargin: margin,
    // Keying by entry id keeps a measured height with its entry when rows are added or removed.
    // Entries without an id use their index, which gives them no such tie.
    getItemKey: (i) => keys[i] ?? i,
  });
  return (
    <div ref={list} className="ledger-virtual" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="ledger-virtual-row"
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          <LedgerEntryCard entry={entries[item.index]} rights={rights} actions={actions} />
        </div>
      ))}
    </div>
  );
});

/**
 * What the open bottom sheet needs, loaded before the sheet is shown. `kind` selects the widget,
 * the label and the height, and tells TypeScript which other fields exist.
 */
type Sheet =
  | {
      kind: 'pay';
      entry: PatientProcedureViewModel;
      invoice: PatientProcedureInvoiceViewModel;
      types: PaymentTypesModel[];
    }
  | { kind: 'open'; entry: PatientProcedureViewModel; types: PaymentTypesModel[] }
  | { kind: 'invoices'; list: PatientProcedureInvoiceViewModel[] };

/**
 * The open patient's money entries of the signed-in branch: treatments, payments and adjustments, with
 * the payment, invoice and delete actions each user may take. Lists are the controller's, read at every
 * drawing; a pull down reloads the whole record.
 */
export function PatientLedgerTab({ controller }: { controller: PatientController }) {
  const s = useS();
  useNotifier(controller);
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  // A ref rather than state: it changes at once, so a second tap handled before the next drawing
  // already sees it, and setting it causes no redraw.
  const flight = useRef(false);
  const anchor = useRef<HTMLDivElement>(null);
  // This and the other hooks must stay above the access check further down, because React needs
  // the same hooks to run in the same order at every drawing.
  const scroller = useScrollParent(anchor);
  const patient = controller.patientModel;
  const patientId = patient?.patientId;

  // The pull-down refresh is the record screen's own: it reloads the whole patient, entries included.

  // One flow at a time: a second tap while a load or a save runs starts nothing.
  const once = async (work: () => Promise<void>) => {
    if (flight.current) return;
    flight.current = true;
    try {
      await work();
    } finally {
      flight.current = false;
    }
  };

  // Reloads the entries after a change. The payment and invoice sheets receive it as `onDone`, and
  // the delete flow awaits it. The overlay is released even when the load throws.
  const done = async () => {
    const release = LoadingOverlay.show();
    try {
      await controller.getPatientProcedures(patientId);
    } finally {
      release();
    }
  };

  // A sheet never opens on a failed load as if there were no payment methods or no payments.
  const paymentTypesOrSay = async (): Promise<PaymentTypesModel[] | undefined> => {
    const loaded = await LoadingOverlay.during(() => controller.getPaymentTypeList());
    if (!loaded) showToast(s.PaymentMethodsFailed, ToastColors.error);
    // After a failed load, types already held by the controller are still used, with the error
    // shown. A load that succeeds with no types returns an empty array, which is truthy, so the
    // sheet opens. The copy keeps the sheet's array separate from the controller's.
    return loaded || controller.paymentTypes.length > 0 ? [...controller.paymentTypes] : undefined;
  };

  const actionsRef = useRef<CardActions | null>(null);
  // Runs after every drawing, without a dependency list, so the ref holds flows that see the
  // current patient id and texts while the handlers given to the cards stay the same.
  useLayoutEffect(() => {
    actionsRef.current = {
      onPay: (entry) =>
        void once(async () => {
          const types = await paymentTypesOrSay();
          if (!types) return;
          // The blank invoice is made once and kept in state, so redraws of the tab while the
          // sheet is open pass the same object to the widget.
          setSheet({ kind: 'pay', entry, invoice: new PatientProcedureInvoiceViewModel(), types });
        }),
      onInvoices: (entry) =>
        void once(async () => {
          const list = await LoadingOverlay.during(() =>
            controller.getProcedurePaymentList(entry.patientProcedureId),
          );
          // A failed load that still returned payments shows the error and then opens the sheet
          // with them; only a failed and empty one stops here. An empty list from a successful
          // load does open.
          if (controller.failedLoads.has('payments')) {
            showToast(s.PaymentsFailed, ToastColors.error);
            if (list.length === 0) return;
          }
          setSheet({ kind: 'invoices', list });
        }),
      // Asking for confirmation is outside the lock; only confirming enters it.
      onDelete: (entry) => {
        showConfirmationSheet({
          message: `${s.Areyousureyouwanttodelete} ${text(entry.dentalChartCode)}`,
          itemText: '',
          onConfirm: (close) =>
            once(async () => {
              const release = LoadingOverlay.show();
              let deleted: boolean | undefined;
              try {
                // The delete goes through a controller of its own, so the tab's controller has to
                // be reloaded by `done` for the change to appear.
                deleted = await new PatientController().deletePatientProcedure(entry.patientProcedureId);
              } finally {
                // The overlay and the confirmation close whether the delete worked, was refused or
                // threw. The reload below runs only on an explicit true.
                release();
                close();
              }
              // The server's list, not a row removed here: the counts and balances come with it.
              if (deleted === true) await done();
            }),
        });
      },
    };
  });
  // Stable handlers for the memoised cards; each reads the latest flows.
  const [actions] = useState<CardActions>(() => ({
    onPay: (e) => actionsRef.current?.onPay(e),
    onInvoices: (e) => actionsRef.current?.onInvoices(e),
    onDelete: (e) => actionsRef.current?.onDelete(e),
  }));

  if (!allows(PATIENT_TAB_GATES.ledger)) return <AccessDeniedScreenWidget />;

  // Without a signed-in account both ledger flags are false, which leaves delete as the only
  // action a card can offer.
  const data = AppGlobals.signedInAccount?.objectData;
  const lt1 = data?.ledgerType === 'LT1';
  const lt2 = data?.ledgerType === 'LT2';
  // VAT lines need both the clinic's country code and the patient's own flag. Passing the literal
  // through the cache gives the cards the same object for as long as the four answers stay the
  // same.
  const rights = rightsOf({
    vat: data?.clinicCountryId === 'CN2' && patient?.applyVat === true,
    pay: allows(LEDGER_GATES.pay) && lt1,
    invoices: allows(LEDGER_GATES.invoices) && lt1,
    remove: allows(LEDGER_GATES.delete),
  });
  const mayAddBalance = allows(LEDGER_GATES.addBalance) && lt2;
  // A missing patient or list counts as empty and shows the empty screen, which also leaves out
  // the add-balance button. From 30 entries on, an undefined scroller draws no cards yet, so a
  // long list is not drawn whole just before the virtual one replaces it.
  const entries = patient?.patientProcedureViewModels ?? [];

  const addBalance = () =>
    void once(async () => {
      const types = await paymentTypesOrSay();
      if (!types) return;
      // There is no existing entry to pay here, so the sheet gets a new, uninsured one, kept in
      // state so that redraws do not replace it.
      setSheet({ kind: 'open', entry: new PatientProcedureViewModel({ isInsurance: false }), types });
    });

  const closeSheet = () => setSheet(undefined);

  return (
    <div className="patient-tab ledger-tab" ref={anchor} data-testid="PatientLedgerTab">
      {entries.length === 0 ? (
        <EmptyScreenWidget animation="assets/images/EmptyBox.json" />
      ) : (
        <>
          {entries.length >= VIRTUAL_FROM && scroller ? (
            <VirtualLedger entries={entries} scroller={scroller} rights={rights} actions={actions} />
          ) : entries.length >= VIRTUAL_FROM && scroller === undefined ? null : (
            <div className="ledger-list">
              {entries.map((e, i) => (
                <LedgerEntryCard
                  key={e.patientProcedureId ?? `e-${i}`}
                  entry={e}
                  rights={rights}
                  actions={actions}
                />
              ))}
            </div>
          )}
          {mayAddBalance ? (
            <button
              type="button"
              className="ledger-add-balance"
              style={{ background: GREEN }}
              onClick={addBalance}
            >
              {s.AddBalance}
            </button>
          ) : null}
        </>
      )}
      {sheet ? (
        <BottomSheet
          label={sheet.kind === 'invoices' ? s.ProcedureInvoices : s.Pay}
          height={sheet.kind === 'invoices' ? '75vh' : '85vh'}
          onDismiss={closeSheet}
        >
          <div className="ledger-sheet-body">
            <hr className="patient-tab-divider" />
            {sheet.kind === 'pay' ? (
              <PayPatientProcedureWidget
                patientId={patientId}
                applyVat={patient?.applyVat}
                patientProcedureId={sheet.entry.patientProcedureId}
                invoice={sheet.invoice}
                entry={sheet.entry}
                paymentTypes={sheet.types}
                onDone={done}
                onClose={closeSheet}
              />
            ) : sheet.kind === 'open' ? (
              <PayOpenPatientProcedureWidget
                patientId={patientId}
                applyVat={patient?.applyVat}
                entry={sheet.entry}
                paymentTypes={sheet.types}
                onDone={done}
                onClose={closeSheet}
              />
            ) : (
              <PatientProceduresListWidget invoices={sheet.list} onDone={done} />
            )}
          </div>
        </BottomSheet>
      ) : null}
    </div>
  );
}

// Makes the colour choice reachable through the component without a separate export. It returns
// the raw hue; a caller putting white text on it gets no darkening from here.
PatientLedgerTab.GetStatusColor = GetStatusColor;
