import type { ContactKind } from '../../items/ContactLine';
import { launchUrl } from '../../platform/launchUrl';
import { isValidEmailAddress } from '../../utils/EmailAddress';
import { telLink } from '../HomeScreens/PatientScreens/Tabs/phoneLinks';

/** The mail link of a valid address; the local part is encoded, so a "?" in it cannot add headers. */
export function mailLink(address: string | null | undefined): string | undefined {
  const a = address?.trim() ?? '';
  if (!isValidEmailAddress(a)) return undefined;
  const at = a.lastIndexOf('@');
  return `mailto:${encodeURIComponent(a.slice(0, at))}@${a.slice(at + 1)}`;
}

/** The call link of a stored number: its digits only (after a "+" for an international one). */
export function callLink(phone: string | null | undefined): string | undefined {
  return phone ? telLink(phone) : undefined;
}

/** A web address as a link: http(s) only; a bare host ("lab.example") is taken as https. */
export function webLink(address: string | null | undefined): string | undefined {
  const a = address?.trim() ?? '';
  if (a === '' || /\s/.test(a)) return undefined;
  const withScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(a) ? a : `https://${a}`;
  try {
    const url = new URL(withScheme);
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !url.hostname) return undefined;
    return url.toString();
  } catch {
    return undefined;
  }
}

/** Opens a contact link outside the app; a launcher that fails is noted, never left unhandled. */
export function openContactLink(link: string): void {
  launchUrl(link).catch((e: unknown) => console.warn('Link not opened:', (e as Error)?.name ?? 'Error'));
}

/** The safe link of a card's contact value, by its kind. */
export function contactLink(kind: ContactKind, value: string | null | undefined): string | undefined {
  if (kind === 'tel') return callLink(value);
  if (kind === 'mail') return mailLink(value);
  return webLink(value);
}
