import { getDefaultLocale } from '../generated/intl/IntlLookup';
import { isArabicLocale } from '../utils/localization/arabicLocale';
import { useS } from '../utils/localization/LocalizationScope';

/**
 * Texts of the standard controls (the menu button, the back arrow, the drawer, filter and close buttons), which come with the
 * UI toolkit rather than with the app's catalogues, in the two languages the app speaks.
 */
export interface ToolkitTexts {
  openNavigationMenu: string;
  navigationMenu: string;
  back: string;
  filter: string;
  close: string;
  /** The users list's bell, which rings another user through the hub. */
  sendAlert: string;
}

const en: ToolkitTexts = {
  openNavigationMenu: 'Open navigation menu',
  navigationMenu: 'Navigation menu',
  back: 'Back',
  filter: 'Filter',
  close: 'Close',
  sendAlert: 'Send an alert',
};

const ar: ToolkitTexts = {
  openNavigationMenu: 'فتح قائمة التنقل',
  navigationMenu: 'قائمة التنقل',
  back: 'رجوع',
  filter: 'تصفية',
  close: 'إغلاق',
  sendAlert: 'إرسال تنبيه',
};

export function toolkitTextsFor(locale: string | undefined): ToolkitTexts {
  return isArabicLocale(locale) ? ar : en;
}

/** The toolkit texts of the current language; the caller re-renders when the language changes. */
export function useToolkitTexts(): ToolkitTexts {
  // Reading the texts accessor ties the caller to the language scope.
  useS();
  return toolkitTextsFor(getDefaultLocale());
}
