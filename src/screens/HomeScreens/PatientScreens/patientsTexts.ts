import { getDefaultLocale } from '../../../generated/intl/IntlLookup';
import { useS } from '../../../utils/localization/LocalizationScope';

/** Spoken names of the page's icon buttons, which have no text of their own on screen. */
export interface PatientsIconTexts {
  filter: string;
  close: string;
}

const en: PatientsIconTexts = { filter: 'Filter', close: 'Close' };
const ar: PatientsIconTexts = { filter: 'تصفية', close: 'إغلاق' };

/** The message dialog's title, the same in both languages. */
export const MESSAGE_DIALOG_TITLE = 'Send SMS or WhatsApp';

export function usePatientsIconTexts(): PatientsIconTexts {
  // Reading the texts accessor ties the caller to the language scope.
  useS();
  const locale = getDefaultLocale();
  return locale && /^ar([_-]|$)/i.test(locale) ? ar : en;
}
