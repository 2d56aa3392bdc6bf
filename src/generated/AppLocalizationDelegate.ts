import { S, type Locale } from './S';

/** Hands the app view the texts accessor for its locale; English is the fallback, so it comes first. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'ar' }];

  isSupported(locale: Locale): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** The texts are process-wide; a rebuilt app view never needs them reloaded for the same locale. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  // Only the language counts: "ar_EG" is served by the Arabic catalogue.
  private _isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((s) => s.languageCode === locale.languageCode);
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
