import type { ShellWindow } from '../platform/shell.js';
import { dispatchRequest, hasHandler } from './ipc.js';
import {
  getServiceLocale,
  onLanguageSwitched,
  registerLocaleRequest,
  removeLocaleRequest,
  serviceTranslate,
  setServiceLocale,
} from './locale.js';

const logged = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('../log/index.js', () => ({ error: (message: string) => logged.errors.push(message) }));

// The handler never touches its sender.
const window = {} as ShellWindow;

afterEach(() => {
  setServiceLocale('en');
  removeLocaleRequest();
  logged.errors.length = 0;
});

describe('service language', () => {
  it.each<[string | null | undefined, string, string]>([
    ['sv', 'sv', 'Fil'],
    ['en', 'en', 'File'],
    ['', 'en', 'File'],
    [undefined, 'en', 'File'],
    [null, 'en', 'File'],
    ['de', 'en', 'File'],
  ])('stored %j starts in %s', (stored, locale, fileMenu) => {
    setServiceLocale(stored === 'en' ? 'sv' : 'en');

    expect(setServiceLocale(stored)).toBe(locale);
    expect([getServiceLocale(), serviceTranslate('file_label')]).toEqual([locale, fileMenu]);
  });

  it('has listeners rebuild in the new language, and one failing listener spares the rest', () => {
    const labels: string[] = [];
    const stopFailing = onLanguageSwitched(() => {
      throw new Error('menu template broken');
    });
    const stop = onLanguageSwitched((locale) => labels.push(`${locale}:${serviceTranslate('help_label')}`));

    setServiceLocale('sv');
    stop();
    stopFailing();
    setServiceLocale('en');

    expect(labels).toEqual(['sv:Hjälp']);
    expect(logged.errors).toEqual(['Failed to apply language sv: Error: menu template broken']);
  });

  it('switches on the language-change request only while it is registered', () => {
    registerLocaleRequest();
    void dispatchRequest(window, 'locale:changed', ['sv']);
    expect(serviceTranslate('quit')).toBe('Avsluta');

    removeLocaleRequest();
    expect(hasHandler('locale:changed')).toBe(false);
    void dispatchRequest(window, 'locale:changed', ['en']);
    expect(getServiceLocale()).toBe('sv');
  });
});
