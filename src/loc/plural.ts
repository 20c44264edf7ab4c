import { catalogue, type Locale, type MessageKey } from './catalogue.js';

/**
 * The key of the text for `count` things: `<key>_one` where the language calls that count singular and the
 * catalogue holds such a form, otherwise the key itself, whose text is the plural. The language's own
 * plural rules decide, so "1 file" and "3 files", "1 fil" and "3 filer", not "file(s)".
 */
export function countedKey(key: MessageKey, count: number, locale: Locale): MessageKey {
  const singular = `${key}_${new Intl.PluralRules(locale).select(count)}`;
  return singular in catalogue[locale] ? (singular as MessageKey) : key;
}
