import { useEffect, useRef, useState, type ComponentType } from 'react';
import { AttachmentsController, AttachmentsPickState } from '../../../../controllers/AttachmentsController';
import type { PatientController } from '../../../../controllers/PatientController';
import { AttachmentTypes } from '../../../../models/AttachmentsModel';
import type { PatientModel } from '../../../../models/PatientModel';
import { useNotifier } from '../../../../utils/ChangeNotifier';
import { allows } from '../../../../utils/Gates';
import { isRtlDocument, pageAt, toScrollLeft } from '../../../../utils/RtlScroll';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { CircularProgressIndicatorWidget } from '../../../../widgets/CircularProgressIndicatorWidget';
import { OnceFutureBuilder } from '../../../../widgets/OnceFutureBuilder';
import { RoundedButton } from '../../../../widgets/RoundedButton';
import { ImageExtraoralScreen } from './ImagesType/ImageExtraoralScreen';
import { ImageIntraoraolScreen } from './ImagesType/ImageIntraoraolScreen';
import type { ImageKindPageProps } from './ImagesType/ImageKindPage';
import { ImagePersonalScreen } from './ImagesType/ImagePersonalScreen';
import { ImageXrayScreen } from './ImagesType/ImageXrayScreen';
import { IMAGES_GATES } from './imagesGates';
import { useTabRefresh } from './TabRefresh';
import './ImagesTab.css';

type TitleKey = 'General' | 'XRay' | 'Intraoral' | 'Extraoral';

const PAGES: readonly { title: TitleKey; type: string; Page: ComponentType<ImageKindPageProps> }[] = [
  { title: 'General', type: AttachmentTypes.personal, Page: ImagePersonalScreen },
  { title: 'XRay', type: AttachmentTypes.xray, Page: ImageXrayScreen },
  { title: 'Intraoral', type: AttachmentTypes.intraoral, Page: ImageIntraoraolScreen },
  { title: 'Extraoral', type: AttachmentTypes.extraoral, Page: ImageExtraoralScreen },
];

const ACCENT = '#079EE4';
/** How long the pager's scroll events must pause before a swipe counts as done. */
const SETTLE_MS = 150;
const HAS_SCROLLEND = typeof window !== 'undefined' && 'onscrollend' in window;

/** The four kind pages under their tab bar (they also follow a sideways swipe), and the pick button. */
function ImagesPager({
  patient,
  controller,
}: {
  patient: PatientModel | undefined;
  controller: AttachmentsController;
}) {
  const s = useS();
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Each page's pick state lives as long as the tab, as the pages do.
  const [picks] = useState(() => PAGES.map((p) => new AttachmentsPickState(p.type)));
  useEffect(() => {
    const detach = picks.map((p) => p.attach());
    return () => detach.forEach((d) => d());
  }, [picks]);
  useNotifier(controller);
  const pick = picks[index] as AttachmentsPickState;
  useNotifier(pick);
  const busy = controller.isLoading || pick.running;

  // The page is what the user chose: a tap on a kind decides it at once, and a scroll moves it only
  // when the user made it (a swipe, a wheel, a key) and only once it has come to rest. Any other scroll
  // (the tap's own smooth scroll read halfway, the browser re-snapping when a grid changes) moves the
  // view back to the chosen page instead of choosing another.
  const userMoved = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const scrollToPage = (el: HTMLElement, i: number, behavior: ScrollBehavior) =>
    el.scrollTo?.({ left: toScrollLeft(i * el.clientWidth, isRtlDocument()), behavior });
  const show = (i: number) => {
    setIndex(i);
    userMoved.current = false;
    if (pager.current) scrollToPage(pager.current, i, 'smooth');
  };
  const userScrolls = () => {
    userMoved.current = true;
  };
  const settled = () => {
    clearTimeout(settleTimer.current);
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const at = pageAt(el.scrollLeft, el.clientWidth, PAGES.length);
    if (userMoved.current) {
      userMoved.current = false;
      if (at !== index) setIndex(at);
    } else if (at !== index) scrollToPage(el, index, 'instant');
  };
  // Where the browser has no scrollend event, a pause in the scroll events stands for it.
  const scrolled = () => {
    if (HAS_SCROLLEND) return;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settled, SETTLE_MS);
  };

  return (
    <>
      <div className="images-tab-bar" role="tablist">
        {PAGES.map(({ title }, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`images-tab-${title}`}
            aria-selected={i === index}
            aria-controls={`images-page-${title}`}
            className={i === index ? 'images-tab images-tab-selected' : 'images-tab'}
            onClick={() => show(i)}
          >
            {s[title]}
          </button>
        ))}
      </div>
      <div
        className="images-pager"
        ref={pager}
        // A scroller must be reachable by keyboard even when its page holds nothing to focus.
        role="group"
        aria-label={s.Images}
        tabIndex={0}
        onScroll={scrolled}
        onScrollEnd={settled}
        onPointerDown={userScrolls}
        onTouchStart={userScrolls}
        onWheel={userScrolls}
        onKeyDown={userScrolls}
      >
        {PAGES.map(({ title, Page }, i) => (
          <section
            key={title}
            id={`images-page-${title}`}
            role="tabpanel"
            aria-labelledby={`images-tab-${title}`}
            className="images-pager-page"
            inert={i !== index || undefined}
          >
            <Page patient={patient} controller={controller} pick={picks[i] as AttachmentsPickState} />
          </section>
        ))}
      </div>
      <div className="image-kind-footer">
        {allows(IMAGES_GATES.pick) && (
          <div aria-disabled={busy || undefined} className={busy ? 'pick-button-busy' : undefined}>
            <RoundedButton
              text={s.Pick_images}
              loading={false}
              narrow
              color={ACCENT}
              // Ignored while an upload or a delete runs, on every page (the pick state checks).
              onPressed={() => void pick.loadAssets(controller, patient)}
            />
          </div>
        )}
      </div>
    </>
  );
}

/** The images tab is given the app-wide patient controller. */
export interface ImagesTabProps {
  patientController: PatientController;
}

/**
 * The record's Images tab. It keeps one attachments controller for as long as it is on screen, so a
 * rebuild (the record screen rebuilds whenever the patient controller notifies) never swaps the kind
 * pages onto an empty controller; the first fetch runs once, for that controller. The record screen's
 * pull-down refreshes all four kinds.
 */
export function ImagesTab(props: ImagesTabProps) {
  const { patientController } = props;
  useNotifier(patientController);
  const [controller] = useState(() => new AttachmentsController());
  const patient: PatientModel | undefined = patientController.patientModel;
  const busy = patientController.isBusy;
  useTabRefresh(() => controller.getAttachments(patientController.patientModel?.patientId));
  return (
    <div
      className="images-tab-view"
      data-testid="images-tab"
      inert={busy || undefined}
      aria-busy={busy || undefined}
    >
      <OnceFutureBuilder
        future={() => controller.getAttachments(patient?.patientId)}
        builder={(snap) =>
          snap.state === 'waiting' ? (
            <div className="images-tab-loading">
              <CircularProgressIndicatorWidget />
            </div>
          ) : (
            <ImagesPager patient={patient} controller={controller} />
          )
        }
      />
    </div>
  );
}
