import { useId, useRef } from 'react';
import { ChangeNotifier, useNotifier } from '../utils/ChangeNotifier';
import { GlobalData } from '../utils/GlobalData';
import { showOverlayLayer } from '../utils/OverlayLayers';
import { useS } from '../utils/localization/LocalizationScope';
import type { BuildContext } from '../utils/navigation/BuildContext';
import { SizeandStyleUtills } from '../utils/SizeandStyleUtills';
import { AccentButton } from './AccentButton';
import { useModalFocus } from './useModalFocus';
import './widgets.css';

export const DANGER_RED = '#EA5455';

export interface ShowModalSheetConfirmationProps {
  /** The question's wording; "Are you sure you want to delete" when absent. */
  message?: string;
  /** The name of what is affected, often empty. */
  itemText: string;
  /** Runs the step; closing the sheet is the caller's business. */
  onConfirm: () => void;
  onCancel: () => void;
  /** Id for the title, so that the sheet can be named by it. */
  titleId?: string;
}

/** The content of the confirmation sheet shown before a deletion or another step that cannot be undone. */
export function ShowModalSheetConfirmation({
  message,
  itemText,
  onConfirm,
  onCancel,
  titleId,
}: ShowModalSheetConfirmationProps) {
  const s = useS();
  const size = SizeandStyleUtills.shared;
  const question = ' ' + (message ?? s.AreYouSureYouWantToDelete) + ' ';
  return (
    <div className="confirm-sheet-content">
      <h2 id={titleId} className="confirm-sheet-title">
        {s.Confirm}
      </h2>
      <p className="confirm-sheet-question" data-testid="confirm-question">
        {/* The item (often a Latin name or a code) is isolated, so it keeps its order in Arabic. */}
        {question}
        <bdi>{itemText}</bdi>?
      </p>
      <div className="confirm-sheet-actions">
        <AccentButton
          loading={false}
          width={size.scaledWidth(150)}
          height={size.actionHeight(45)}
          text={s.Confirm}
          color={DANGER_RED}
          onPressed={onConfirm}
        />
        <button
          type="button"
          className="confirm-sheet-cancel"
          style={{ width: size.scaledWidth(150), height: size.actionHeight(50) }}
          onClick={onCancel}
        >
          {s.Cancel}
        </button>
      </div>
    </div>
  );
}

export interface ConfirmationSheetOptions {
  message?: string;
  itemText: string;
  /**
   * Performs the step and calls `close` when the sheet should go. While a returned promise is pending,
   * further taps on Confirm are ignored, so a double tap cannot run the step twice.
   */
  onConfirm: (close: () => void) => void | Promise<unknown>;
  /** The screen that opens the sheet; the last screen that navigated when absent. */
  context?: BuildContext;
}

export interface ConfirmationSheetHandle {
  close(): void;
  /** Settles once the sheet has gone, however it was closed. */
  readonly closed: Promise<void>;
}

interface OpenSheet {
  id: number;
  options: ConfirmationSheetOptions;
  confirm: () => void;
  close: () => void;
}

class SheetStack extends ChangeNotifier {
  sheets: OpenSheet[] = [];
  add(sheet: OpenSheet) {
    this.sheets = [...this.sheets, sheet];
    this.notifyListeners();
  }
  remove(id: number) {
    const next = this.sheets.filter((s) => s.id !== id);
    if (next.length === this.sheets.length) return;
    this.sheets = next;
    this.notifyListeners();
  }
}

const stack = new SheetStack();
let nextSheetId = 1;

// The sheets render in a layer of the root's overlay host, so that code anywhere can open one.
function ensureLayer(): void {
  showOverlayLayer({ key: 'confirm-sheet', className: 'confirm-sheet-layer', View: SheetLayer });
}

function SheetLayer() {
  useNotifier(stack);
  return (
    <>
      {stack.sheets.map((sheet) => (
        <ConfirmationSheet key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

function ConfirmationSheet({ sheet }: { sheet: OpenSheet }) {
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);

  useModalFocus(dialog, sheet.close);

  return (
    <div className="confirm-sheet-backdrop" onClick={sheet.close} data-testid="confirm-sheet-backdrop">
      <div
        ref={dialog}
        className="confirm-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <ShowModalSheetConfirmation
          titleId={titleId}
          message={sheet.options.message}
          itemText={sheet.options.itemText}
          onConfirm={sheet.confirm}
          onCancel={sheet.close}
        />
      </div>
    </div>
  );
}

/**
 * Opens the confirmation sheet from the bottom of the screen. Cancel, a tap outside, Escape and the back
 * key close it; so does leaving the screen that opened it.
 */
export function showConfirmationSheet(options: ConfirmationSheetOptions): ConfirmationSheetHandle {
  ensureLayer();
  const id = nextSheetId++;
  let open = true;
  let busy = false;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });

  const context = options.context ?? (GlobalData.hasGlobalContext ? GlobalData.globalContext : undefined);
  const navigator = context?.navigator;
  const routeId = options.context?.routeId ?? navigator?.top?.id;
  const cleanups: (() => void)[] = [];

  const close = () => {
    if (!open) return;
    open = false;
    for (const c of cleanups) c();
    stack.remove(id);
    resolveClosed();
  };

  if (navigator && routeId !== undefined) {
    cleanups.push(
      navigator.addBackInterceptor(routeId, () => {
        close();
        return true;
      }),
    );
    const follow = () => {
      if (navigator.top?.id !== routeId) close();
    };
    navigator.addListener(follow);
    cleanups.push(() => navigator.removeListener(follow));
  }

  const confirm = () => {
    if (!open || busy) return;
    const result = options.onConfirm(close);
    if (result && typeof (result as Promise<unknown>).finally === 'function') {
      busy = true;
      void (result as Promise<unknown>).finally(() => {
        busy = false;
      });
    }
  };

  stack.add({ id, options, confirm, close });
  return { close, closed };
}

/** Tests only: closes every open sheet. */
export function closeAllConfirmationSheets(): void {
  for (const s of [...stack.sheets]) s.close();
}
