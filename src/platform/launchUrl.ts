import { platform } from './platform';

/**
 * Opens a link outside the app (web pages, "tel:" calls, WhatsApp send links). The platform is asked
 * first whether it can, as it wants to be; a refusal to open fails the returned promise.
 */
export async function launchUrl(link: string): Promise<void> {
  const launcher = platform().urlLauncher;
  await launcher.canLaunch(link);
  await launcher.launch(link);
}
