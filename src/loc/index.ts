// Shared by the service side and the page: no Node.js built-ins and no service-side imports here.
export {
  catalogue,
  DEFAULT_LOCALE,
  isLocale,
  LOCALES,
  messageKeys,
  resolveLocale,
  type Locale,
  type MessageKey,
  type Messages,
} from './catalogue.js';
export { countedKey } from './plural.js';
export { fileProblemText } from './fileProblems.js';
export {
  createTranslator,
  i18nOptions,
  initI18n,
  translateWith,
  type MessageValues,
  type Translate,
  type Translator,
} from './i18n.js';
