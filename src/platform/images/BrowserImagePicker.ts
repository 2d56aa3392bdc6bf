import type { ImagePickOptions, ImagePickerService, PickedImage } from '../services';

/**
 * The browser's picker: a hidden file input for images. The input must be clicked while the user's tap
 * is still being handled, so `pickImages` opens it before its first await.
 */
export class BrowserImagePicker implements ImagePickerService {
  constructor(private readonly doc: Document = document) {}

  pickImages(options: ImagePickOptions = {}): Promise<PickedImage[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    else input.multiple = true;
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    return new Promise<PickedImage[]>((resolve) => {
      const finish = (files: File[]) => {
        input.remove();
        resolve(
          files
            // An SVG is a document, not a picture; what else cannot be decoded is refused before upload.
            .filter((f) => f.type === '' || (f.type.startsWith('image/') && f.type !== 'image/svg+xml'))
            .map((f) => ({ file: f, name: f.name })),
        );
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
      // Closing the chooser without a choice fires "cancel" (no "change").
      input.addEventListener('cancel', () => finish([]), { once: true });
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
