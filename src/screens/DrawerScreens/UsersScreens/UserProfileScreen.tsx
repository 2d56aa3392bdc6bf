import type { ObjectData } from '../../../models/ObjectData';
import { launchUrl } from '../../../platform/launchUrl';
import { ComingSoonView } from '../../../widgets/ComingSoonView';

/** Another user's profile. For now it shows the user's name over the coming-soon notice. */
export function UserProfileScreen({ user }: { user: ObjectData }) {
  return <ComingSoonView title={user.fullName ?? user.userName ?? ''} back />;
}

/** The users screens' link launcher, the platform's own. */
UserProfileScreen.launchUrl = launchUrl;
