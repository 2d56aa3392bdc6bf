import { IonIcon } from '../../../../../widgets/ionic/IonIcon';
import { closeCircle, imageOutline } from 'ionicons/icons';
import { lazy, useEffect, useMemo, useState } from 'react';
import type {
  AttachmentsController,
  AttachmentsPickState,
} from '../../../../../controllers/AttachmentsController';
import type { AttachmentsModel } from '../../../../../models/AttachmentsModel';
import type { PatientModel } from '../../../../../models/PatientModel';
import { useNotifier } from '../../../../../utils/ChangeNotifier';
import { allows } from '../../../../../utils/Gates';
import { GoTo } from '../../../../../utils/GoTo';
import { useS } from '../../../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../../../utils/navigation/BuildContext';
import { CircularProgressIndicatorWidget } from '../../../../../widgets/CircularProgressIndicatorWidget';
import { showConfirmationSheet } from '../../../../../widgets/ShowModalSheetConfirmation';
import { IMAGES_GATES } from '../imagesGates';
import { LoadFailedView } from '../../../../../widgets/LoadFailedView';
import '../ImagesTab.css';

// The viewer brings the gallery library with it; both load when a picture is first opened.
const ImageViewerScreenLazy = lazy(() =>
  import('../../../../ImageViewerScreen').then((m) => ({ default: m.ImageViewerScreen })),
);

export interface ImageKindPageProps {
  /** The patient shown. */
  patient: PatientModel | undefined;
  /** The images tab's controller, shared by its four pages. */
  controller: AttachmentsController;
  /** What this page picked and has not sent yet (the tab keeps it, as its pick button sits at the tab's foot). */
  pick: AttachmentsPickState;
}

/** A thumbnail from the server: the loading picture until it is there, an error icon when it fails. */
function FetchedCell({
  attachment,
  canDelete,
  onOpen,
  onDelete,
}: {
  attachment: AttachmentsModel;
  canDelete: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const s = useS();
  const src = attachment.attachmentThumbnail;
  const [state, setState] = useState<'loading' | 'done' | 'error'>(src ? 'loading' : 'error');
  return (
    <div
      className="attachment-cell"
      data-testid="attachment-cell"
      data-attachment-id={attachment.patientAttachmentId ?? ''}
    >
      <button type="button" className="attachment-open" aria-label={s.Images} onClick={onOpen}>
        {src && (
          <img
            src={src}
            alt=""
            loading="lazy"
            className={state === 'done' ? 'attachment-img' : 'attachment-img attachment-img-hidden'}
            onLoad={() => setState('done')}
            onError={() => setState('error')}
          />
        )}
        {state === 'loading' && <img src="assets/images/loading.gif" alt="" className="attachment-loading" />}
        {state === 'error' && <IonIcon icon={imageOutline} className="attachment-error" aria-hidden="true" />}
      </button>
      {canDelete && (
        <button type="button" className="attachment-delete" aria-label={s.delete} onClick={onDelete}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** A thumbnail made on the phone, waiting to be sent. */
function LocalCell({ image }: { image: Blob }) {
  const url = useMemo(() => URL.createObjectURL(image), [image]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="attachment-local-cell" data-testid="local-thumbnail">
      <img src={url} alt="" />
    </div>
  );
}

/**
 * One kind of picture: the server's grid and the thumbnails of an upload still on its way. The four
 * kind pages differ only in their type code; the pull-down refresh and the pick button belong to the tab.
 */
export function ImageKindPage({
  patient,
  controller,
  pick,
  attachmentType,
}: ImageKindPageProps & { attachmentType: string }) {
  const context = useBuildContext();
  useNotifier(controller);
  useNotifier(pick);
  const canDelete = allows(IMAGES_GATES.delete);
  const list = controller.attachmentsOfType(attachmentType);

  const open = (a: AttachmentsModel) => {
    void GoTo.screen(context, () => <ImageViewerScreenLazy attachments={[a]} currentIndex={0} />);
  };

  const confirmDelete = (a: AttachmentsModel) => {
    showConfirmationSheet({
      itemText: '',
      context,
      onConfirm: (close) => {
        // The sheet goes at once; the page shows the spinner until the server answers.
        void controller.deleteAttachments(a);
        close();
      },
    });
  };

  return (
    <div
      className="image-kind-page"
      data-testid={`image-kind-${attachmentType}`}
      data-patient-id={patient?.patientId ?? ''}
    >
      <div className="attachment-grid-wrap">
        {/* With no pictures to keep, a failed fetch is said, not drawn as an empty grid. */}
        {controller.loadFailed && controller.allAttachments.length === 0 ? (
          <LoadFailedView onRetry={() => void controller.getAttachments(patient?.patientId)} />
        ) : null}
        <div className="attachment-grid" role="list">
          {list.map((a, i) => (
            <div role="listitem" key={a.patientAttachmentId ?? `i${i}`}>
              <FetchedCell
                attachment={a}
                canDelete={canDelete}
                onOpen={() => open(a)}
                onDelete={() => confirmDelete(a)}
              />
            </div>
          ))}
        </div>
        {controller.isLoading && (
          <div className="attachment-busy">
            <CircularProgressIndicatorWidget />
          </div>
        )}
      </div>
      {pick.imagesMini.length > 0 && (
        <div className="attachment-local-grid">
          {pick.imagesMini.map((m, i) => (
            <LocalCell key={i} image={m} />
          ))}
        </div>
      )}
    </div>
  );
}
