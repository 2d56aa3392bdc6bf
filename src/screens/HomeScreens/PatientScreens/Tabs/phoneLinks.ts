import { MessagingSettings } from '../../../../config/DefaultFirebaseOptions';
import { JsonNumber } from '../../../../utils/json/JsonNumber';

/** A phone number as the record holds it (text, or a number when the server sent one), as text. */
export function phoneText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The call link of a number: digits only, after a "+" when the number is international (without
 * it, the dialler would take the number for a local one). None when there are no digits.
 */
export function telLink(phone: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  if (!digits) return undefined;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** The messaging service's chat link: the number as digits only, as it wants it. */
export function whatsAppSendLink(phone: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  if (!digits) return undefined;
  return `${MessagingSettings.whatsAppSendUrl}?phone=${encodeURIComponent(digits)}`;
}
