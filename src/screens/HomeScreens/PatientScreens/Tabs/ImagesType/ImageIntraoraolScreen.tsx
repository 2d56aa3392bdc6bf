/*
 * Pins the shared picture page to the intraoral type, passing the other props through.
 */
import { ImageKindPage, type ImageKindPageProps } from './ImageKindPage';

/** Intraoral photos ("Intraoral"). */
export function ImageIntraoraolScreen(props: ImageKindPageProps) {
  return <ImageKindPage {...props} attachmentType="Intraoral" />;
}
