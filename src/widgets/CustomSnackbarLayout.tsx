import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from './ionic/IonIcon';
import { close } from 'ionicons/icons';
import { MessagingSettings } from '../config/DefaultFirebaseOptions';
import { launchUrl } from '../platform/launchUrl';
import { AccountController } from '../controllers/AccountController';
import type { ApiResponseModel } from '../models/ApiResponseModel';
import { MessageTypeViewModel } from '../models/MessageTypeViewModel';
import { AppGlobals } from '../utils/AppGlobals';
import { ChangeNotifier, useNotifier } from '../utils/ChangeNotifier';
import { GlobalData } from '../utils/GlobalData';
import { showOverlayLayer } from '../utils/OverlayLayers';
import { isArabicNow } from '../utils/localization/arabicLocale';
import { currentAppLocalizations, useS } from '../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../utils/Toast';
import './CustomSnackbarLayout.css';
import { logged } from '../utils/logFailure';

/** The WhatsApp send link: the number without "+", number and text each encoded as one query value. */
export function whatsAppLink(mobile: string, message: string): string {
  const phone = mobile.replace(/\+/g, '');
  return `${MessagingSettings.whatsAppSendUrl}?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(message)}`;
}

// The close icon's name comes with the toolkit, like the back arrow's.
const closeLabel = () => (isArabicNow() ? 'إغلاق' : 'Close');

export interface CustomSnackbarLayoutProps {
  groupName: string;
  subGroupName: string;
  id: string;
  onClose: () => void;
}

/**
 * The post-save message bar: the message's name, and WhatsApp and SMS buttons that ask the server
 * for the saved item's message. Each button is disabled while its own request runs, so one tap sends
 * one message.
 */
export function CustomSnackbarLayout({ groupName, subGroupName, id, onClose }: CustomSnackbarLayoutProps) {
  const s = useS();
  const request = useRef(new MessageTypeViewModel({ id: '', type: '', groupName: '', subGroupName: '' }));
  const [busy, setBusy] = useState<{ sms: boolean; whatsapp: boolean }>({ sms: false, whatsapp: false });
  const running = useRef({ sms: false, whatsapp: false });
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const name = currentAppLocalizations()?.translate(subGroupName) ?? subGroupName;

  const ask = async (type: 'sms' | 'whatsapp') => {
    if (running.current[type]) return undefined;
    running.current[type] = true;
    setBusy((b) => ({ ...b, [type]: true }));
    try {
      const r = request.current;
      r.id = id;
      r.groupName = groupName;
      r.subGroupName = subGroupName;
      r.type = type;
      const context = GlobalData.hasGlobalContext ? GlobalData.globalContext : undefined;
      return await AccountController.GetMessageContent(context, new MessageTypeViewModel({ ...r }));
    } finally {
      running.current[type] = false;
      if (live.current) setBusy((b) => ({ ...b, [type]: false }));
    }
  };

  const sendSms = async () => {
    const answer = await ask('sms');
    if (answer?.status !== true) return;
    showToast(s.SmsSentSuccess, ToastColors.success);
    onClose();
  };

  const sendWhatsApp = async () => {
    const answer = await ask('whatsapp');
    if (answer?.status !== true) return;
    onClose();
    // Nothing is reported when no app can open the link.
    await launchUrl(whatsAppLink(answer.mobile ?? '', answer.message ?? '')).catch(logged('WhatsApp link'));
  };

  return (
    <div className="snackbar-layout" data-testid="post-save-bar">
      <div className="snackbar-start">
        <button
          type="button"
          className="icon-button snackbar-close"
          aria-label={closeLabel()}
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span className="snackbar-name">{name}</span>
      </div>
      <div className="snackbar-end">
        <button
          type="button"
          className="icon-button snackbar-action"
          aria-label="WhatsApp"
          disabled={busy.whatsapp}
          onClick={() => void sendWhatsApp()}
        >
          <img src="assets/images/WhatsApp.png" alt="" width={25} />
        </button>
        <button
          type="button"
          className="icon-button snackbar-action"
          aria-label="SMS"
          disabled={busy.sms}
          onClick={() => void sendSms()}
        >
          <img src="assets/images/SMS.png" alt="" width={25} />
        </button>
      </div>
    </div>
  );
}

/** Plays a shown top bar: forward when it appears, backwards (and gone) when it is closed. */
export interface SnackBarAnimationController {
  reverse(): void;
  readonly closed: Promise<void>;
}

interface Bar {
  id: number;
  leaving: boolean;
  content: ReactNode;
}

/** How long the bar takes to slide away. */
const LEAVE_MS = 250;

class TopBars extends ChangeNotifier {
  bars: Bar[] = [];
  set(next: Bar[]) {
    this.bars = next;
    this.notifyListeners();
  }
}

const bars = new TopBars();
let nextId = 1;

function TopSnackBarLayer() {
  useNotifier(bars);
  return (
    <>
      {bars.bars.map((b) => (
        <div key={b.id} className={`top-snackbar${b.leaving ? ' top-snackbar-leaving' : ''}`} role="status">
          {b.content}
        </div>
      ))}
    </>
  );
}

function ensureLayer(): void {
  showOverlayLayer({ key: 'top-snackbar', className: 'top-snackbar-layer', View: TopSnackBarLayer });
}

/**
 * Shows a bar at the top of the screen for `durationMs`, then slides it away. The builder gets the
 * bar's animation controller, so that the bar's own close button can play it backwards.
 */
export function showTopSnackBar(
  build: (controller: SnackBarAnimationController) => ReactNode,
  durationMs: number,
): SnackBarAnimationController {
  ensureLayer();
  const id = nextId++;
  let done = false;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => {
    resolveClosed = r;
  });
  const controller: SnackBarAnimationController = {
    closed,
    reverse() {
      if (done) return;
      done = true;
      clearTimeout(timer);
      bars.set(bars.bars.map((b) => (b.id === id ? { ...b, leaving: true } : b)));
      setTimeout(() => {
        bars.set(bars.bars.filter((b) => b.id !== id));
        resolveClosed();
      }, LEAVE_MS);
    },
  };
  const timer = setTimeout(() => controller.reverse(), Math.max(0, durationMs));
  bars.set([...bars.bars, { id, leaving: false, content: build(controller) }]);
  return controller;
}

export interface PostSaveBarOptions {
  /** The payment and appointment-status saves show it only for an answer that names its message group. */
  requireGroup?: boolean;
}

/**
 * After a save whose answer offers a message to the patient: shows the bar for the answer's time-out
 * when the save succeeded and the signed-in user wants the bar. Returns its controller, or nothing.
 */
export function showPostSaveBar(
  answer: ApiResponseModel,
  options: PostSaveBarOptions = {},
): SnackBarAnimationController | undefined {
  if (answer.status !== true) return undefined;
  if (AppGlobals.signedInAccount?.objectData?.showMessagePopup !== true) return undefined;
  const groupName = answer.groupName ?? '';
  const subGroupName = answer.subGroupName ?? '';
  if (options.requireGroup && (groupName === '' || subGroupName === '')) return undefined;
  return showTopSnackBar(
    (controller) => (
      <CustomSnackbarLayout
        groupName={groupName}
        subGroupName={subGroupName}
        id={answer.id ?? ''}
        onClose={() => {
          console.debug('onClose');
          controller.reverse();
        }}
      />
    ),
    (answer.timeout ?? 15) * 1000,
  );
}

/** Tests only: removes every bar at once. */
export function clearTopSnackBarsForTests(): void {
  bars.set([]);
}
