// @vitest-environment jsdom
import type { UnknownAction } from '@reduxjs/toolkit';
import { createTranslator } from '../src/loc/index.js';
import { createAppStore } from '../src/app/store/index.js';

type Invoke = (name: string, args: unknown[]) => Promise<unknown>;
const invoke = vi.fn<Invoke>(() => Promise.resolve(undefined));
Object.assign(window, { __vardelInvoke: invoke });
await import('./index.js');

const emit = (name: string, ...args: unknown[]): void =>
  (window as unknown as { __vardelEmit: (name: string, args: unknown[]) => void }).__vardelEmit(name, args);
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const record = (name: string, size = 1000) => ({ filename: name, filepath: `/pending/${name}`, size });

const translator = createTranslator('en');
const messages = (): string[] => store.getState().notification.map((item) => item.message);
const store = createAppStore(window.vardel);
const dispatched: string[] = [];
const dispatch = store.dispatch;
store.dispatch = ((action: UnknownAction | ((...args: never[]) => unknown)) => {
  dispatched.push(typeof action === 'function' ? '(deferred)' : action.type);
  return dispatch(action as UnknownAction);
}) as typeof store.dispatch;
window.vardel.registerIPCListeners(store, translator.translate, () => translator.locale);

beforeEach(() => {
  invoke.mockClear();
  dispatched.length = 0;
});

describe('the bridge', () => {
  it('publishes its groups in order', () => {
    expect(Object.keys(window.vardel)).toEqual([
      'registerIPCListeners',
      'autoUpdater',
      'cardReader',
      'credentials',
      'kormel',
      'scheduledUpload',
      'serialport',
      'usbImport',
      'files',
      'settings',
      'upload',
      'app',
      'rss',
      'jobScheduler',
      'locale',
      'register',
    ]);
    const withListeners = Object.entries(window.vardel)
      .filter(([, group]) => typeof group === 'object' && 'registerIPCListeners' in group)
      .map(([name]) => name);
    expect(withListeners).not.toContain('jobScheduler');
    expect(withListeners).not.toContain('locale');
    expect(withListeners).toHaveLength(13);
  });

  it.each<[string, () => void, string, unknown[]]>([
    [
      'check for updates',
      () => window.vardel.autoUpdater.checkForUpdates(true),
      'autoUpdater:checkForUpdates',
      [true],
    ],
    [
      'read a card',
      () => window.vardel.cardReader.readCard('Reader 0', 'ddd'),
      'cardReader:readCard',
      ['Reader 0', 'ddd'],
    ],
    [
      'store the credentials',
      () => window.vardel.credentials.setBrastelCredentials('acme', 'anna', 'secret'),
      'credentials:set',
      ['vardel', 'brastel', '{"account":"acme","username":"anna","password":"secret"}'],
    ],
    [
      'get the credentials',
      () => window.vardel.credentials.getBrastelCredentials(),
      'credentials:get',
      ['vardel', 'brastel'],
    ],
    [
      'set the Kormel clock',
      () => window.vardel.kormel.setDateTimeSettings('/dev/ttyUSB0', true, 4, 7, 31, 9, 5),
      'kormel:setDateTimeSettings',
      ['/dev/ttyUSB0', true, 4, 7, 31, 9, 5],
    ],
    [
      'delete files',
      () => window.vardel.files.deletePendingFiles(['/pending/a']),
      'files:delete',
      [['/pending/a']],
    ],
    [
      'upload with the configured address',
      () => window.vardel.upload.uploadFiles(['/pending/a'], 'acme', 'anna', 'secret'),
      'upload:files',
      [['/pending/a'], 'acme', 'anna', 'secret'],
    ],
    [
      'start the job with the stored expression',
      () => window.vardel.jobScheduler.startJob('UPLOAD_JOB', 'daily'),
      'jobScheduler:startJob',
      ['UPLOAD_JOB', 'daily'],
    ],
    ['switch the language', () => window.vardel.locale.localeChanged('sv'), 'locale:changed', ['sv']],
  ])('sends the request to %s', (_case, call, name, args) => {
    call();
    expect(invoke.mock.calls).toEqual([[name, args]]);
  });

  it('events of one task reach the store as one action per run, in order', async () => {
    emit('files:added', record('a'));
    emit('files:added', record('b'));
    emit('files:added', record('a', 2000));
    emit('files:removed', '/pending/b');
    expect(dispatched).toEqual([]);
    await nextTask();
    expect(dispatched).toEqual(['ADD_FILES', 'REMOVE_FILE']);
    expect(store.getState().files.map(({ name, size }) => [name, size])).toEqual([['a', 2000]]);

    emit('files:removed', '/pending/a');
    await nextTask();
    emit('files:added', record('c'));
    await nextTask();
    expect(dispatched).toEqual(['ADD_FILES', 'REMOVE_FILE', 'REMOVE_FILE', 'ADD_FILE']);
    expect(store.getState().files.map((entry) => entry.name)).toEqual(['c']);
  });

  it('the listing’s shares add to the list, and files that other roads add meanwhile stay', async () => {
    for (const entry of store.getState().files) emit('files:removed', entry.path);
    emit('files:addedMany', [record('A'), record('B')]);
    await nextTask();
    // A card read finishes while the listing goes on; the listing then reaches that file too.
    emit('files:added', record('card'));
    await nextTask();
    emit('files:addedMany', [record('C'), record('card', 2000)]);
    emit('files:addedMany', [record('D')]);
    await nextTask();
    expect(store.getState().files.map(({ name, size }) => [name, size])).toEqual([
      ['A', 1000],
      ['B', 1000],
      ['C', 1000],
      ['card', 2000],
      ['D', 1000],
    ]);
  });

  it('an updater event pushes its notification in the page’s language, then sets the state', () => {
    translator.setLocale('sv');
    emit('autoUpdater:updateDownloaded', 'Notes', '1.6.0', '2027-01-10', 'https://updates.example/1.6.0');
    translator.setLocale('en');
    expect(dispatched).toEqual(['(deferred)', 'SET_AUTO_UPDATER_STATE']);
    expect(store.getState().notification.at(-1)?.message).toBe('Laddade ner uppdatering: 1.6.0');
    expect(store.getState().autoUpdater).toEqual({
      state: 'update-downloaded',
      payload: {
        releaseNotes: 'Notes',
        releaseName: '1.6.0',
        releaseDate: '2027-01-10',
        updateURL: 'https://updates.example/1.6.0',
      },
    });
  });

  it.each([
    ['autoUpdater:checking', 'Checking for updates...', 'checking-for-update'],
    ['autoUpdater:error', 'Error checking for updates', 'auto-update-error'],
  ])('%s', (event, message, state) => {
    emit(event);
    expect(store.getState().notification.at(-1)?.message).toBe(message);
    expect(store.getState().autoUpdater).toEqual({ state, payload: null });
  });

  it('repeated updater reports show one notice, the latest', () => {
    emit('autoUpdater:checking');
    emit('autoUpdater:checking');
    expect(messages().filter((text) => text === 'Checking for updates...')).toHaveLength(1);
    emit('autoUpdater:checking');
    emit('autoUpdater:updateNotAvailable');
    expect(messages().filter((text) => /update/i.test(text))).toEqual([
      'Update is not available. You are running the latest version.',
    ]);
  });

  it.each<[string, string, unknown[], string]>([
    [
      'no file chooser program',
      'files:chooserFailed',
      ['notInstalled', 'zenity'],
      'Could not open the file chooser: the program zenity is not installed. Install zenity (or kdialog on KDE) with your system’s software manager, then choose Add files again.',
    ],
    [
      'a file chooser that failed',
      'files:chooserFailed',
      ['failed', 'kdialog'],
      'Could not open the file chooser. Choose Add files again; if it keeps failing, the log tells why.',
    ],
    [
      'a log that could not be shown',
      'app:logNotShown',
      ['/home/anna/.config/Vardel/logs/2027-01-10_vardel_log.txt'],
      'The log could not be shown: this system has no program that opens folders. Open the log file yourself: /home/anna/.config/Vardel/logs/2027-01-10_vardel_log.txt',
    ],
  ])('%s raises a notification that says what to do', (_case, event, args, text) => {
    emit(event, ...args);
    expect(messages().at(-1)).toBe(text);
  });

  it.each<[string, 'en' | 'sv', unknown[], string]>([
    ['a clean read', 'en', [], 'Successfully read file C_1.DDD!'],
    [
      'a read with warnings',
      'en',
      [{ kind: 'cardExpired', values: { date: '2026-12-01' }, text: 'The card expired on 2026-12-01' }],
      'Read file C_1.DDD, with 1 warning',
    ],
    [
      'a read with warnings, in Swedish',
      'sv',
      [
        { kind: 'cardExpired', values: { date: '2026-12-01' }, text: 'The card expired on 2026-12-01' },
        { kind: 'downloadNotRecorded', values: { where: 'DF Tachograph' }, text: 'Not recorded' },
      ],
      'Läste filen C_1.DDD, med 2 varningar',
    ],
  ])('the notification of %s', (_case, locale, warnings, text) => {
    translator.setLocale(locale);
    emit('cardReader:completedRead', 'Reader 0', record('C_1.DDD'), warnings);
    translator.setLocale('en');
    expect(messages().at(-1)).toBe(text);
  });

  it('the log notice stays, and its button copies the path and closes it', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    emit('app:logNotShown', '/logs/today.txt');
    const notice = store.getState().notification.at(-1);
    expect(notice?.buttons?.map((button) => button.text)).toEqual(['Copy path']);
    notice?.buttons?.[0]?.callback();
    await nextTask();
    expect(writeText).toHaveBeenCalledWith('/logs/today.txt');
    expect(store.getState().notification.map((item) => item.id)).not.toContain(notice?.id);
  });

  it('an event that nothing listens for leaves the store as it was', () => {
    const before = store.getState();
    emit('cardReader:deviceManagerError', { name: 'Error', message: 'Monitor failed' });
    expect(store.getState()).toBe(before);
  });
});
