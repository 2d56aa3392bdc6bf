import { useEffect, useRef, useState, type ComponentType } from 'react';
import { AttachmentsController, AttachmentsPickState } from '../../../../controllers/AttachmentsController';
import type { PatientController } from '../../../../controllers/PatientController';
import { AttachmentTypes } from '../../../../models/AttachmentsModel';
import type { PatientModel } from '../../../../models/PatientModel';
import { useNotifier } from '../../../../utils/ChangeNotifier';
import { General } from '../../../../utils/General';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { CircularProgressIndicatorWidget } from '../../../../widgets/CircularProgressIndicatorWidget';
import { OnceFutureBuilder } from '../../../../widgets/OnceFutureBuilder';
import { RoundedButton } from '../../../../widgets/RoundedButton';
import { ImageExtraoralScreen } from './ImagesType/ImageExtraoralScreen';
import { ImageIntraoraolScreen } from './ImagesType/ImageIntraoraolScreen';
import type { ImageKindPageProps } from './ImagesType/ImageKindPage';
import { ImagePersonalScreen } from './ImagesType/ImagePersonalScreen';
import { ImageXrayScreen } from './ImagesType/ImageXrayScreen';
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

  const show = (i: number) => {
    setIndex(i);
    const el = pager.current;
    // RTL pages run from the right: the scroll offsets are negative there.
    const sign = el && getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    el?.scrollTo?.({ left: sign * i * el.clientWidth, behavior: 'smooth' });
  };
  const followSwipe = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (i !== index && i >= 0 && i < PAGES.length) setIndex(i);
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
      <div className="images-pager" ref={pager} onScroll={followSwipe}>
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
        {General.hasPermission('patient_attachment_add') && (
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
