/*
 * Pins the shared picture page to one attachment type, passing the other props through.
 */
import { ImageKindPage, type ImageKindPageProps } from './ImageKindPage';

/** Extraoral photos ("Extraoral"). */
export function ImageExtraoralScreen(props: ImageKindPageProps) {
  return <ImageKindPage {...props} attachmentType="Extraoral" />;
}
