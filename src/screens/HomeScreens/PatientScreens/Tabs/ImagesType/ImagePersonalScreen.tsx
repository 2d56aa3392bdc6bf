import { ImageKindPage, type ImageKindPageProps } from './ImageKindPage';

/** General photos of the patient ("Personal"). */
export function ImagePersonalScreen(props: ImageKindPageProps) {
  return <ImageKindPage {...props} attachmentType="Personal" />;
}
