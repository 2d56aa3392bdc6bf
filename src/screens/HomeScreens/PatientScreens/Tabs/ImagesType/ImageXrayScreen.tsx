/*
 * Pins the shared picture page to the X-ray type, passing the rest through.
 */
import { ImageKindPage, type ImageKindPageProps } from './ImageKindPage';

/** X-ray images ("XRay"). */
export function ImageXrayScreen(props: ImageKindPageProps) {
  return <ImageKindPage {...props} attachmentType="XRay" />;
}
