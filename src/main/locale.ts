// The service side's language: menus, message boxes and upload results are worded in it.
import { createTranslator, resolveLocale, type Locale, type Translate } from '../loc/index.js';
import { error } from '../log/index.js';
import { errorText } from '../util/errors.js';
import { handle, removeHandler } from './ipc.js';

const translator = createTranslator();

/**
 * Switches the service side to a stored or requested code; empty, absent or unknown codes give English.
 * Takes effect before it returns, and the language-switched listeners have run by then.
 */
export function setServiceLocale(locale: string | null | undefined): Locale {
  const next = resolveLocale(locale);
  translator.setLocale(next);
  return next;
}

export function getServiceLocale(): Locale {
  return translator.locale;
}

export const serviceTranslate: Translate = (key, values, defaultText) =>
  translator.translate(key, values, defaultText);

/**
 * Runs `listener` after every switch of the service side's language, with the new code. A listener that
 * throws is logged and does not keep the others (the application menu, the tray menu) from running.
 * Returns the unsubscribe.
 */
export function onLanguageSwitched(listener: (locale: Locale) => void): () => void {
  return translator.onLocaleChanged((locale) => {
    try {
      listener(locale);
    } catch (caught) {
      error(`Failed to apply language ${locale}: ${errorText(caught)}`);
    }
  });
}

/** Answers the page's language-change request by switching the service side's language. */
export function registerLocaleRequest(): void {
  handle('locale:changed', (_sender, locale) => {
    setServiceLocale(locale);
  });
}

export function removeLocaleRequest(): void {
  removeHandler('locale:changed');
}
