import { ChangeNotifier } from '../ChangeNotifier';
import { SharedPrafranceManager } from '../SharedPrafrance/SharedPrafranceManager';
import { loadMessagesFor } from '../../generated/intl/messages_all';

/** A locale of the app language holder: a language code only. */
export interface LanguageLocale {
  languageCode: string;
}

const LANGUAGE_CODE_KEY = 'language_code';
const COUNTRY_CODE_KEY = 'countryCode';

/** The app-wide language: "device" (English on screen) until one is chosen, then "en" or "ar". */
export class AppLanguage extends ChangeNotifier {
  appLocale: LanguageLocale = { languageCode: 'device' };

  /** Takes the stored language as it is, without telling anyone. */
  async fetchLocale(): Promise<void> {
    const stored = await SharedPrafranceManager.getData(LANGUAGE_CODE_KEY);
    this.appLocale = { languageCode: stored ?? 'device' };
    await textsReady(this.appLocale.languageCode);
  }

  /** Only the language code of `locale` counts; unknown languages become English. */
  async changeLanguage(locale: { languageCode: string; countryCode?: string | null }): Promise<void> {
    // The store is reached asynchronously: a caller that does not wait keeps the old locale for the
    // rest of its own step.
    await Promise.resolve();
    if (sameLocale(locale, this.appLocale)) return;
    const code = ['ar', 'en', 'device'].includes(locale.languageCode) ? locale.languageCode : 'en';
    // The new language's texts are in before anyone is told, so its first frame is already translated.
    await textsReady(code);
    this.appLocale = { languageCode: code };
    await SharedPrafranceManager.setData(LANGUAGE_CODE_KEY, code);
    await SharedPrafranceManager.setData(COUNTRY_CODE_KEY, '');
    this.notifyListeners();
  }
}

/** Loads a language's texts; a failed download leaves the English ones, never a stuck switch. */
async function textsReady(languageCode: string): Promise<void> {
  try {
    await loadMessagesFor(languageCode);
  } catch (e) {
    console.warn(`Texts for "${languageCode}" not loaded:`, (e as Error)?.message);
  }
}

function sameLocale(a: { languageCode: string; countryCode?: string | null }, b: LanguageLocale): boolean {
  // The holder never keeps a country, so a locale with one is a different locale.
  return a.languageCode === b.languageCode && !a.countryCode;
}
