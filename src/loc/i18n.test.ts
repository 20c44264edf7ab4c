import i18next from 'i18next';
import {
  catalogue,
  countedKey,
  createTranslator,
  initI18n,
  LOCALES,
  messageKeys,
  translateWith,
  type Locale,
  type MessageKey,
  type MessageValues,
} from './index.js';

// Keys the catalogue does not hold, as a caller might still pass them.
const missing = (key: string): MessageKey => key as MessageKey;

describe('translate', () => {
  it.each(LOCALES)('returns every %s text unchanged when no values are passed', (locale) => {
    const { translate } = createTranslator(locale);
    const changed = messageKeys.filter((key) => translate(key) !== catalogue[locale][key]);
    expect(changed).toEqual([]);
  });

  it.each<[Locale, MessageKey, MessageValues, string]>([
    ['en', 'remove_selected_files_prompt', { count: 3 }, 'Remove 3 files?'],
    ['sv', 'remove_selected_files_prompt', { count: 3 }, 'Ta bort 3 filer?'],
    ['en', 'file_upload_error_code', { resultCode: 7 }, 'Upload failed with code 7'],
    ['sv', 'update_downloaded', { releaseName: '1.6.0' }, 'Laddade ner uppdatering: 1.6.0'],
    ['en', 'update_downloaded', { releaseName: '1.6.0' }, 'Update downloaded: 1.6.0'],
    ['en', 'remove_selected_files_prompt', { count: 1234567 }, 'Remove 1234567 files?'],
    ['sv', 'remove_selected_files_prompt', { count: 1234567 }, 'Ta bort 1234567 filer?'],
    [
      'en',
      'could_not_upload_file',
      { filename: '<b>&.ddd', error: 'Error: "x" & \'y\' a/b' },
      'Could not upload file: <b>&.ddd, Error: "x" & \'y\' a/b',
    ],
    [
      'en',
      'upload_progress_uploading',
      { numFilesProcessed: 2, numFilesTotal: 5 },
      'Upload in progress, file 2 of 5 complete',
    ],
    [
      'en',
      'url_not_found',
      { url: 'https://host.invalid/svc?WSDL' },
      'Could not find the upload service at https://host.invalid/svc?WSDL',
    ],
  ])('%s %s with %o gives %j', (locale, key, values, expected) => {
    expect(createTranslator(locale).translate(key, values)).toBe(expected);
  });

  it.each<[MessageKey, string | undefined, string]>([
    ['settings_application_title', 'Application settings', 'Application'],
    [missing('no_such_key'), 'Default text', 'Default text'],
    [missing('no_such_key'), undefined, 'no_such_key'],
    [missing('menu.settings:title'), undefined, 'menu.settings:title'],
  ])('%s with default %j gives %j', (key, defaultText, expected) => {
    expect(createTranslator('en').translate(key, undefined, defaultText)).toBe(expected);
  });

  it('never shows English for a key the Swedish table lacks', () => {
    const instance = initI18n(i18next.createInstance(), 'sv');
    const { yes: _dropped, ...rest } = catalogue.sv;
    instance.removeResourceBundle('sv', 'translation');
    instance.addResourceBundle('sv', 'translation', rest);

    expect(translateWith(instance, 'yes')).toBe('yes');
    expect(translateWith(instance, 'yes', undefined, 'Default')).toBe('Default');
    expect(translateWith(instance, 'no')).toBe('Nej');
  });
});

describe('counted texts', () => {
  it.each<[Locale, number, string]>([
    ['en', 1, 'Remove 1 file?'],
    ['en', 3, 'Remove 3 files?'],
    ['en', 0, 'Remove 0 files?'],
    ['sv', 1, 'Ta bort 1 fil?'],
    ['sv', 3, 'Ta bort 3 filer?'],
  ])('in %s, %i gives "%s"', (locale, count, text) => {
    const { translate } = createTranslator(locale);
    expect(translate(countedKey('remove_selected_files_prompt', count, locale), { count })).toBe(text);
  });

  it('keeps a key without a singular form for every count', () => {
    expect(countedKey('update', 1, 'en')).toBe('update');
  });
});

describe('language switch', () => {
  it('applies to the next lookup and tells the listeners the new code', () => {
    const translator = createTranslator('en');
    const heard: Locale[] = [];
    const stop = translator.onLocaleChanged((locale) => heard.push(locale));

    translator.setLocale('sv');
    const menu = [
      translator.translate('file_label'),
      translator.translate('edit_label'),
      translator.translate('help_label'),
    ];
    stop();
    translator.setLocale('en');

    expect(menu).toEqual(['Fil', 'Redigera', 'Hjälp']);
    expect(heard).toEqual(['sv']);
    expect(translator.locale).toBe('en');
  });

  it('keeps each runtime to its own language', () => {
    const service = createTranslator('en');
    const page = createTranslator('en');
    page.setLocale('sv');

    expect([service.locale, service.translate('quit')]).toEqual(['en', 'Quit']);
    expect([page.locale, page.translate('quit')]).toEqual(['sv', 'Avsluta']);
  });
});
