import { en, type MessageKey, type Messages } from './messages/en.js';
import { sv } from './messages/sv.js';

export type { MessageKey, Messages } from './messages/en.js';

export const LOCALES = ['en', 'sv'] as const;
export type Locale = (typeof LOCALES)[number];

/** The language each side's runtime starts in, and the one used when nothing usable is stored. */
export const DEFAULT_LOCALE: Locale = 'en';

export const catalogue: Readonly<Record<Locale, Messages>> = { en, sv };

export const messageKeys = Object.keys(en) as MessageKey[];

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

/**
 * The language for a stored code. Only the selector writes the code, so anything other than a known code
 * (empty, absent, hand-edited) is read as the default rather than leaving every text as its bare key.
 */
export function resolveLocale(stored: unknown): Locale {
  return isLocale(stored) ? stored : DEFAULT_LOCALE;
}
