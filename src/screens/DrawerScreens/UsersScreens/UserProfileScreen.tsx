import type { ObjectData } from '../../../models/ObjectData';
import { platform } from '../../../platform/platform';
import { ComingSoonView } from '../../../widgets/ComingSoonView';

/** Another user's profile. For now it shows the user's name over the coming-soon notice. */
export function UserProfileScreen({ user }: { user: ObjectData }) {
  return <ComingSoonView title={user.fullName ?? user.userName ?? ''} back />;
}

/**
 * Opens a link outside the app (web pages, "tel:" calls, WhatsApp send links). The platform is asked
 * first whether it can, as it wants to be; a refusal to open fails the returned promise.
 */
UserProfileScreen.launchUrl = async (link: string): Promise<void> => {
  const launcher = platform().urlLauncher;
  await launcher.canLaunch(link);
  await launcher.launch(link);
};
