import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { appLocalizationDelegate } from '../../generated/AppLocalizationDelegate';
import { getDefaultLocale } from '../../generated/intl/IntlLookup';
import { messagesReadyFor } from '../../generated/intl/messages_all';
import { S, type Locale } from '../../generated/S';
import { useNotifier } from '../ChangeNotifier';
import { isRtlDocument } from '../RtlScroll';
import type { AppLanguage } from './AppLanguage';
import { appLocalizationsDelegate, type AppLocalizations } from './AppLocalizations';

// The language travels with the accessor so that consumers re-render when it changes.
const SContext = createContext<{ s: S; languageCode: string } | null>(null);
const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

let current: AppLocalizations | undefined;

/** The code texts in use, for code that runs outside React (HTTP status handling, push handlers). */
export function currentAppLocalizations(): AppLocalizations | undefined {
  return current;
}

/** English first: any language the app has no texts for ("device" among them) shows English. */
function resolveLanguage(languageCode: string): string {
  const supported = appLocalizationDelegate.supportedLocales;
  return (supported.find((l) => l.languageCode === languageCode) ?? supported[0]).languageCode;
}

/** Switches the texts accessor at once, so that this very render already reads the new language. */
function ensureTextsLoaded(languageCode: string): void {
  if (getDefaultLocale() !== languageCode) void appLocalizationDelegate.load({ languageCode });
}

/**
 * Gives everything below it the app language: the texts of `S`, the code texts, and the page's
 * language and writing direction. Re-renders whenever `language` notifies.
 */
export function LocalizationScope({ language, children }: { language: AppLanguage; children?: ReactNode }) {
  useNotifier(language);
  const languageCode = resolveLanguage(language.appLocale.languageCode);
  ensureTextsLoaded(languageCode);

  // A language whose texts are still loading shows English and rebuilds once they are in.
  const [textsIn, setTextsIn] = useState(0);
  const waiting = !messagesReadyFor(languageCode);
  useEffect(() => {
    if (!waiting) return;
    let stale = false;
    void appLocalizationDelegate.load({ languageCode }).then(() => {
      if (!stale) setTextsIn((n) => n + 1);
    });
    return () => {
      stale = true;
    };
  }, [languageCode, waiting]);

  const texts = useMemo(() => ({ s: new S(), languageCode, textsIn }), [languageCode, textsIn]);
  const [localizations, setLocalizations] = useState<AppLocalizations | undefined>(current);

  useLayoutEffect(() => {
    document.documentElement.lang = languageCode;
    document.documentElement.dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  }, [languageCode]);

  useEffect(() => {
    let stale = false;
    const locale: Locale = { languageCode };
    // The previous table stays on screen until the new one is ready.
    void appLocalizationsDelegate.load(locale).then((loaded) => {
      if (stale) return;
      current = loaded;
      setLocalizations(loaded);
    });
    return () => {
      stale = true;
    };
  }, [languageCode]);

  return (
    <SContext.Provider value={texts}>
      <AppLocalizationsContext.Provider value={localizations}>{children}</AppLocalizationsContext.Provider>
    </SContext.Provider>
  );
}

/** The texts accessor of the nearest scope (a fresh one outside any scope: it reads the same texts). */
export function useS(): S {
  return useContext(SContext)?.s ?? new S();
}

/** The code texts of the nearest scope, or undefined until the first table is loaded. */
export function useAppLocalizations(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext);
}

/** Whether the nearest scope writes right to left (outside any scope, the page's own direction). */
export function useIsRtl(): boolean {
  const code = useContext(SContext)?.languageCode;
  return code === undefined ? isRtlDocument() : code === 'ar';
}
