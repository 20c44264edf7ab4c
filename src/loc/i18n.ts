import i18next, { type i18n, type InitOptions } from 'i18next';
import {
  catalogue,
  DEFAULT_LOCALE,
  LOCALES,
  resolveLocale,
  type Locale,
  type MessageKey,
} from './catalogue.js';

/** Named values for a text's `{{name}}` placeholders; each is written in its plain text form. */
export type MessageValues = Readonly<Record<string, string | number | boolean>>;

/**
 * A text in the current language. A key the catalogue lacks gives `defaultText` when one is passed, else the
 * key itself; while the key exists its text wins over any default.
 */
export type Translate = (key: MessageKey, values?: MessageValues, defaultText?: string) => string;

export function i18nOptions(locale: Locale = DEFAULT_LOCALE): InitOptions {
  return {
    lng: locale,
    supportedLngs: [...LOCALES],
    // A key missing in one language must show its default or key, never another language's text.
    fallbackLng: false,
    resources: Object.fromEntries(LOCALES.map((code) => [code, { translation: catalogue[code] }])),
    // Keys are flat and a missing key is shown as it is, so '.' and ':' must not split it.
    keySeparator: false,
    nsSeparator: false,
    // The tables are bundled: initialising and switching complete before the call returns.
    initAsync: false,
    returnNull: false,
    interpolation: {
      // Texts are plain text drawn as text nodes, message boxes and menu labels, never parsed as HTML.
      escapeValue: false,
    },
  };
}

/** Initialises an i18next instance with the catalogue in `locale`; both sides share these settings. */
export function initI18n(instance: i18n, locale: Locale = DEFAULT_LOCALE): i18n {
  void instance.init(i18nOptions(locale));
  return instance;
}

export function translateWith(
  instance: i18n,
  key: MessageKey,
  values?: MessageValues,
  defaultText?: string,
): string {
  // Values travel under `replace` so that names such as `count` are only placeholders and never select
  // plural forms or other lookup options.
  return instance.t(key, {
    replace: values ?? {},
    ...(defaultText === undefined ? {} : { defaultValue: defaultText }),
  });
}

export interface Translator {
  readonly i18n: i18n;
  readonly locale: Locale;
  readonly translate: Translate;
  /** Takes effect before it returns; later lookups use the new language. */
  setLocale(locale: Locale): void;
  /** Called after every switch, also to the language already current; returns the unsubscribe. */
  onLocaleChanged(listener: (locale: Locale) => void): () => void;
}

export function createTranslator(locale: Locale = DEFAULT_LOCALE): Translator {
  const instance = initI18n(i18next.createInstance(), locale);
  return {
    i18n: instance,
    get locale() {
      return resolveLocale(instance.language);
    },
    translate: (key, values, defaultText) => translateWith(instance, key, values, defaultText),
    setLocale(next) {
      void instance.changeLanguage(next);
    },
    onLocaleChanged(listener) {
      const relay = (code: string): void => listener(resolveLocale(code));
      instance.on('languageChanged', relay);
      return () => instance.off('languageChanged', relay);
    },
  };
}
