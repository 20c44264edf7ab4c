// @vitest-environment jsdom
import type { UnknownAction } from '@reduxjs/toolkit';
import { showModal } from '../src/app/modal/actions.js';
import { KORMEL_MODAL } from '../src/app/modal/dialogIds.js';
import { createAppStore, type AppStore } from '../src/app/store/index.js';
import { fakeBridge } from '../src/app/testSupport.js';
import type { EventName, Events } from '../src/ipc/channels/index.js';
import { kormel } from './kormel.js';
import { serialport } from './serialport.js';

const emit = <E extends EventName>(name: E, ...args: Events[E]): void =>
  (window as unknown as { __vardelEmit: (name: string, args: unknown[]) => void }).__vardelEmit(name, args);

let store: AppStore;
let dispatched: UnknownAction[];
const listenerStore = {
  dispatch: ((action: UnknownAction) => {
    dispatched.push(action);
    return store.dispatch(action);
  }) as AppStore['dispatch'],
  getState: () => store.getState(),
};
kormel.registerIPCListeners(listenerStore);
serialport.registerIPCListeners(listenerStore);

beforeEach(() => {
  store = createAppStore(fakeBridge());
  store.dispatch(showModal(KORMEL_MODAL));
  dispatched = [];
});

const record = (name: string) => ({ filename: name, filepath: `/pending/${name}`, size: 10 });

describe('the Kormel listeners', () => {
  it('a completed download lists the written files, goes idle and closes the dialog', async () => {
    emit('kormel:beginRead', '/dev/ttyUSB0', false);
    emit('kormel:readProgress', 42.5, 425, 1000);
    expect(store.getState().kormel).toMatchObject({ isReading: true, keepFiles: false, progress: 42.5 });

    emit('kormel:completedRead', [record('a.ddd'), null, record('c.ddd')], []);
    await Promise.resolve();
    expect(store.getState().files.map((entry) => entry.path)).toEqual(['/pending/a.ddd', '/pending/c.ddd']);
    expect(store.getState().kormel.isReading).toBe(false);
    expect(store.getState().modal).toBeNull();
    expect(dispatched.map(({ type }) => type).slice(2)).toEqual([
      'KORMEL_COMPLETED_READ',
      'HIDE_MODAL',
      'ADD_FILES',
    ]);
  });

  it('a completed download that left files on the device lists the stored ones and stays open to say so', async () => {
    emit('kormel:beginRead', '/dev/ttyUSB0', false);
    const missed = [{ filename: 'b.ddd', reason: 'damaged' as const }];
    emit('kormel:completedRead', [record('a.ddd'), null], missed);
    await Promise.resolve();
    expect(store.getState().files.map((entry) => entry.path)).toEqual(['/pending/a.ddd']);
    expect(store.getState().kormel).toMatchObject({ isReading: false, partialRead: { stored: 1, missed } });
    expect(store.getState().modal).toBe(KORMEL_MODAL);
  });

  it('a completed download with nothing left on the device and no file closes the dialog', () => {
    emit('kormel:completedRead', [], []);
    expect(store.getState().modal).toBeNull();
    expect(store.getState().files).toEqual([]);
  });

  it.each<[string, () => void, Partial<ReturnType<AppStore['getState']>['kormel']>]>([
    [
      'an error ends the operation and keeps the message, with what failed, why and where',
      () => emit('kormel:error', 'no answer', 'noAnswer'),
      {
        error: 'no answer',
        isReading: false,
        failure: { operation: 'read', kind: 'noAnswer', serialPort: 'COM3' },
      },
    ],
    [
      'an error of a service side that names no kind',
      () => emit('kormel:error', 'no answer'),
      { error: 'no answer', failure: { operation: 'read', kind: 'other', serialPort: 'COM3' } },
    ],
    [
      'a failed clock setting',
      () => {
        emit('kormel:beginSetDateTimeSettings', 'COM4');
        emit('kormel:error', 'refused', 'deviceInvalidArgument');
      },
      { failure: { operation: 'dateTime', kind: 'deviceInvalidArgument', serialPort: 'COM4' } },
    ],
    [
      'download settings that were set',
      () => {
        emit('kormel:beginSetDownloadSettings', 'COM3');
        emit('kormel:completeSetDownloadSettings');
      },
      { isSettingDownloadSettings: false, succeeded: 'downloadSettings', failure: null },
    ],
    [
      'setting download settings',
      () => emit('kormel:beginSetDownloadSettings', 'COM3'),
      { isSettingDownloadSettings: true, serialPort: 'COM3' },
    ],
    [
      'setting the clock',
      () => emit('kormel:beginSetDateTimeSettings', 'COM3'),
      { isSettingDateTimeSettings: true },
    ],
  ])('%s', (_what, events, expected) => {
    emit('kormel:beginRead', 'COM3', true);
    events();
    expect(store.getState().kormel).toMatchObject(expected);
    expect(store.getState().modal).toBe(KORMEL_MODAL);
  });

  it('the busy refusal changes nothing; the ends of the settings operations return to idle', () => {
    emit('kormel:error', 'old');
    emit('kormel:busy');
    expect(store.getState().kormel.error).toBe('old');
    emit('kormel:beginSetDownloadSettings', 'COM1');
    emit('kormel:completeSetDownloadSettings');
    emit('kormel:beginSetDateTimeSettings', 'COM1');
    emit('kormel:completeSetDateTimeSettings');
    expect(store.getState().kormel).toMatchObject({
      isSettingDateTimeSettings: false,
      error: null,
      serialPort: null,
    });
  });

  it('serial ports replace the list; an enumeration failure leaves it', () => {
    emit('serialport:ports', ['/dev/ttyS0', '/dev/ttyUSB0']);
    emit('serialport:error', { name: 'Error', message: 'udevadm missing' });
    expect(store.getState().serialports).toEqual(['/dev/ttyS0', '/dev/ttyUSB0']);
  });
});
