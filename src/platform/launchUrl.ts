import { checkedLink } from './linkSchemes';
import { platform } from './platform';

/**
 * Opens a link outside the app (web pages, "tel:" calls, WhatsApp send links). The platform is asked
 * first whether it can, as it wants to be; a refusal to open fails the returned promise, and so does a
 * link of a kind the app never opens (see linkSchemes).
 */
export async function launchUrl(link: string): Promise<void> {
  const url = checkedLink(link);
  const launcher = platform().urlLauncher;
  await launcher.canLaunch(url);
  await launcher.launch(url);
}
