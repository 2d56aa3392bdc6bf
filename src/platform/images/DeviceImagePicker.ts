import type { ImagePickOptions, ImagePickerService, PickedImage } from '../services';

/** Answers that mean the user closed the picker, not that it failed. */
const CANCELLED = /cancel/i;

async function fileAt(webPath: string | undefined): Promise<Blob> {
  if (!webPath) throw new Error('The picked image has no readable address');
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`The picked image could not be read (${res.status})`);
  return res.blob();
}

function nameOf(uri: string | undefined, index: number, type: string): string {
  const last = uri?.split(/[/\\]/).pop()?.split('?')[0];
  if (last) return last;
  return `image${index}.${type.endsWith('png') ? 'png' : 'jpg'}`;
}

/** The Android app's picker: the phone's gallery (several at once) or its camera. */
export class DeviceImagePicker implements ImagePickerService {
  async pickImages(options: ImagePickOptions = {}): Promise<PickedImage[]> {
    // Loaded only on a device, so the browser build never carries the plugin.
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const results =
        options.source === 'camera'
          ? [await Camera.takePhoto({ quality: 100, correctOrientation: true })]
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: true,
                limit: 0,
                quality: 100,
              })
            ).results;
      const out: PickedImage[] = [];
      for (const [i, r] of results.entries()) {
        const file = await fileAt(r.webPath);
        out.push({ file, name: nameOf(r.uri, i, file.type), path: r.uri ?? r.webPath });
      }
      return out;
    } catch (e) {
      if (CANCELLED.test((e as Error)?.message ?? '')) return [];
      throw e;
    }
  }
}
