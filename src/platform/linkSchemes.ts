/**
 * The kinds of link the app opens outside itself: web pages (the clinic's web system, the maker's
 * pages, WhatsApp's send links, the store), calls, texts and mail. Anything else (script, data, file,
 * intent or app links) is refused whatever its spelling, as the address is parsed, not matched.
 */
const OPENED_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:', 'tel:', 'sms:', 'mailto:']);

/** The address as parsed, when it is one the app may open; none otherwise. */
export function openableLink(link: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  return OPENED_SCHEMES.has(url.protocol) ? url : undefined;
}

/** The address to hand to the platform; fails for one the app does not open. */
export function checkedLink(link: string): string {
  const url = openableLink(link);
  if (!url) throw new Error('Refused to open a link of this kind');
  return url.href;
}
