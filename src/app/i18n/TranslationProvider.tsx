import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { Locale, Translate, Translator } from '../../loc/index.js';

interface Translation {
  locale: Locale;
  translate: Translate;
  /** Switches the page's language; every view that shows texts draws again in it. */
  switchLanguage: (locale: Locale) => void;
}

const TranslationContext = createContext<Translation | null>(null);

/** Draws its children again in the new language whenever the translator switches. */
export function TranslationProvider({
  translator,
  children,
}: {
  translator: Translator;
  children: ReactNode;
}) {
  const locale = useSyncExternalStore(
    (onChange) => translator.onLocaleChanged(onChange),
    () => translator.locale,
  );
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  // A new function per language, so that views that keep the lookup notice the switch.
  const value = useMemo<Translation>(
    () => ({
      locale,
      translate: (key, values, defaultText) => translator.translate(key, values, defaultText),
      switchLanguage: (next) => translator.setLocale(next),
    }),
    [translator, locale],
  );
  return <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>;
}

function useTranslation(): Translation {
  const translation = useContext(TranslationContext);
  if (!translation) throw new Error('A view that shows texts needs a TranslationProvider above it');
  return translation;
}

export const useTranslate = (): Translate => useTranslation().translate;
export const useLocale = (): Locale => useTranslation().locale;
export const useSwitchLanguage = (): ((locale: Locale) => void) => useTranslation().switchLanguage;
