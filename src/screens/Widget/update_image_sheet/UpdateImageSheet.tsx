import { useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import { cameraOutline, imageOutline } from 'ionicons/icons';
import { PictureRefused, reencodePicture } from '../../../platform/images/PictureUpload';
import { platform } from '../../../platform/platform';
import { logFailure } from '../../../utils/logFailure';
import { useS } from '../../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../../utils/Toast';
import { BottomSheet } from '../search_drug/BottomSheet';
import './UpdateImageSheet.css';

/** The server takes photos up to this size. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export interface UpdateImageSheetProps {
  /** Receives the chosen picture, without its metadata, after the sheet has closed. */
  onImage: (file: Blob) => void;
  onClose: () => void;
}

/** Picks one photo from the gallery or the camera, shows it, and hands it back on Save. */
export function UpdateImageSheet({ onImage, onClose }: UpdateImageSheetProps) {
  const s = useS();
  const [file, setFile] = useState<Blob | null>(null);
  // The picked file's own name, which the upload carries (the cleaned copy has none).
  const [name, setName] = useState('');
  const preview = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  useEffect(
    () => () => {
      if (preview) URL.revokeObjectURL(preview);
    },
    [preview],
  );

  const pick = async (source: 'gallery' | 'camera') => {
    try {
      const [first] = await platform().imagePicker.pickImages({ source });
      if (!first) return;
      if (first.file.size > MAX_PHOTO_BYTES) {
        showToast(s.ImageTooLarge, ToastColors.warning);
        return;
      }
      setFile(first.file);
      setName(first.name || (first.file instanceof File ? first.file.name : ''));
    } catch (e) {
      logFailure('Photo pick', e);
    }
  };

  const saving = useRef(false);
  const save = async () => {
    if (!file || saving.current) return;
    saving.current = true;
    // The photo leaves the phone drawn anew (so with no location, camera or other data), under its own
    // name; one that can't be drawn anew is not sent at all.
    let clean: Blob;
    try {
      clean = await reencodePicture(file);
    } catch (e) {
      saving.current = false;
      logFailure('Photo re-encoding', e);
      showToast(e instanceof PictureRefused ? e.text : s.PictureNotReadable, ToastColors.error);
      return;
    }
    onClose();
    onImage(name === '' ? clean : new File([clean], name, { type: clean.type }));
  };

  return (
    <BottomSheet label={s.Profile} height="auto" onDismiss={onClose}>
      <div className="image-sheet">
        {file ? (
          <div className="image-sheet-chosen">
            {preview ? (
              <img className="image-sheet-preview" src={preview} alt="" />
            ) : (
              <span className="image-sheet-preview" />
            )}
            <div className="image-sheet-actions">
              <button type="button" className="image-sheet-remove" onClick={() => setFile(null)}>
                Remove
              </button>
              <button type="button" className="image-sheet-save" onClick={() => void save()}>
                Save
              </button>
            </div>
          </div>
        ) : (
          <>
            <button type="button" className="image-sheet-source" onClick={() => void pick('gallery')}>
              <IonIcon icon={imageOutline} aria-hidden="true" /> From Gallery
            </button>
            <button type="button" className="image-sheet-source" onClick={() => void pick('camera')}>
              <IonIcon icon={cameraOutline} aria-hidden="true" /> From Camera
            </button>
          </>
        )}
      </div>
    </BottomSheet>
  );
}
