import { formatDistanceToNow } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import { AppGlobals } from './AppGlobals';
import { DateTime, dayText, minuteText } from './DateTime';
import { realText } from './json/JsonNumber';
import { getDefaultLocale } from '../generated/intl/IntlLookup';
import { appScope } from './AppScope';
import { AppLanguage } from './localization/AppLanguage';
import { GlobalData } from './GlobalData';
import { toLocaleDigits } from './localization/arabicLocale';

/** Language of the app-wide language holder; "device" until one is chosen. */
function appLanguageCode(): string {
  try {
    const scope = GlobalData.hasGlobalContext ? GlobalData.globalContext.scope : appScope;
    return scope.get(AppLanguage).appLocale.languageCode;
  } catch {
    return 'device';
  }
}

/** Static helpers used by nearly every screen. */
export const General = {
  /** Exact, case-sensitive membership in the signed-in user's permission list. */
  hasPermission(name: string): boolean {
    const list = AppGlobals.signedInAccount?.objectData?.user?.permissions;
    return Array.isArray(list) && list.includes(name);
  },

  /**
   * "yyyy-MM-dd HH:mm", digits of the current default locale. The whole app writes times on a 24-hour
   * clock, as the calendar does: a 12-hour time without AM or PM ("02:15" for 14:15) reads as night.
   */
  convertDateTimeFormat(d: DateTime): string {
    return toLocaleDigits(`${dayText(d)} ${minuteText(d)}`, getDefaultLocale());
  },

  /** "yyyy-MM-dd", always with Latin digits (also sent to the server). */
  convertDateFormat(d: DateTime): string {
    return dayText(d);
  },

  isOldDate(d: DateTime): boolean {
    const old = d.isBefore(DateTime.now());
    console.debug('isOldDate', old);
    return old;
  },

  /** The number's shortest text without a trailing zero: 12.0 → "12", 2.05 → "2.05", 0.0 → "0". */
  replaceNumberNoZero(n: number): string {
    return realText(n).replace(/([.]*0)(?!.*\d)/g, '');
  },

  /** Relative text for today's date-times, the full date and time otherwise. */
  convertTimeAgo(d: DateTime): string {
    const now = DateTime.now();
    const same = General.convertDateFormat(d) === General.convertDateFormat(now);
    if (!same) return General.convertDateTimeFormat(d);
    const code = appLanguageCode().toLowerCase();
    const locale = code === 'ar' ? ar : enUS;
    return formatDistanceToNow(d.toDate(), { addSuffix: true, locale });
  },
};
