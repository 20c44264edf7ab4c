import { receiveSettings, setSetting } from './actions.js';
import { getSetting } from './getSetting.js';
import type { SettingKeyPath } from './keyPath.js';
import { settingsReducer } from './reducer.js';
import { SETTINGS_PLACEHOLDER, type SettingsState } from './state.js';
import { settingsToSend } from './sync.js';
import { loadedDocument } from './testDocument.js';

describe('reading a setting', () => {
  const hand = {
    language: { locale: 'sv' },
    cardReader: 'not a record',
    window: {},
  } as unknown as SettingsState;

  it.each<[string, SettingKeyPath, unknown, unknown]>([
    ['a nested value', ['language', 'locale'], 'x', 'sv'],
    ['a whole section', ['language'], undefined, { locale: 'sv' }],
    ['a missing key', ['window', 'closeToTray'], false, false],
    ['a step through a value that is no record', ['cardReader', 'autoRead'], true, true],
    ['a missing section without fallback', ['usb', 'importFilesFromUSB'], undefined, undefined],
  ])('%s', (_case, keyPath, fallback, expected) => {
    expect(getSetting(hand, keyPath, fallback)).toEqual(expected);
  });

  it('the placeholder answers every fallback', () => {
    expect(getSetting(SETTINGS_PLACEHOLDER, ['language', 'locale'], 'en')).toBe('en');
  });
});

describe('the settings slice', () => {
  it('starts as the placeholder and takes the loaded document whole', () => {
    const initial = settingsReducer(undefined, { type: 'anything' });
    expect(initial).toEqual({ init: true });
    const document = loadedDocument();
    expect(settingsReducer(initial, receiveSettings(document))).toBe(document);
  });

  it('SET_SETTING makes new records along the key path and shares all others', () => {
    const before = loadedDocument();
    const after = settingsReducer(before, setSetting(['upload', 'schedule', 'activeSchedule'], 'daily'));
    if ('init' in after) throw new Error('expected a document');
    expect(after.upload.schedule.activeSchedule).toBe('daily');
    expect(before.upload.schedule.activeSchedule).toBe('none');
    expect(after.upload).not.toBe(before.upload);
    expect(after.upload.schedule).not.toBe(before.upload.schedule);
    expect(after.upload.schedule.cron).toBe(before.upload.schedule.cron);
    expect(after.language).toBe(before.language);
    expect(Object.keys(after)).toEqual(Object.keys(before));
  });

  it('SET_SETTING makes a missing section', () => {
    const after = settingsReducer(
      { usb: { importFilesFromUSB: true } } as SettingsState,
      setSetting(['window', 'closeToTray'], true),
    );
    expect(after).toEqual({ usb: { importFilesFromUSB: true }, window: { closeToTray: true } });
  });
});

describe('what goes back to the service side', () => {
  const document = loadedDocument();
  const changed = settingsReducer(document, setSetting(['language', 'locale'], 'sv'));
  const same = settingsReducer(document, setSetting(['language', 'locale'], 'en'));
  const earlyChange = settingsReducer(SETTINGS_PLACEHOLDER, setSetting(['language', 'locale'], 'sv'));

  it.each<[string, SettingsState | null, SettingsState | null, SettingsState | null]>([
    ['the loaded document is not sent back', SETTINGS_PLACEHOLDER, document, null],
    ['a change is sent whole', document, changed, changed],
    ['a change to the same value is not sent', document, same, null],
    ['a change while the placeholder is in place is not sent', SETTINGS_PLACEHOLDER, earlyChange, null],
    ['the loaded document replacing an early change is not sent', earlyChange, document, null],
    ['nothing without a value before', null, document, null],
  ])('%s', (_case, before, after, sent) => {
    expect(settingsToSend(before, after)).toBe(sent);
  });
});
