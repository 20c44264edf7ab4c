import {
  kormelBeginRead,
  kormelBeginSetDateTimeSettings,
  kormelBeginSetDownloadSettings,
  kormelCompletedRead,
  kormelEndSetDateTimeSettings,
  kormelEndSetDownloadSettings,
  kormelError,
  kormelReadProgress,
} from '../src/app/kormel/actions.js';
import { hideModal } from '../src/app/modal/actions.js';
import { KORMEL_MODAL } from '../src/app/modal/dialogIds.js';
import type { FileRecord } from '../src/ipc/channels/index.js';
import { on, send } from './core.js';
import { fileListBatch } from './fileListBatch.js';
import type { ListenerStore } from './types.js';

export const kormelRequests = {
  readKormel: (port: string, keepFiles: boolean): void => send('kormel:read', port, keepFiles),
  cancelKormelRead: (): void => send('kormel:cancelRead'),
  setDateTimeSettings: (
    port: string,
    activate: boolean,
    day: number,
    month: number,
    year: number,
    hours: number,
    minutes: number,
  ): void => send('kormel:setDateTimeSettings', port, activate, day, month, year, hours, minutes),
  setDownloadSettings: (
    port: string,
    overview: boolean,
    activities: boolean,
    eventsAndFaults: boolean,
    detailedSpeed: boolean,
    technicalData: boolean,
    timeSpan: number,
    language: number,
  ): void =>
    send(
      'kormel:setDownloadSettings',
      port,
      overview,
      activities,
      eventsAndFaults,
      detailedSpeed,
      technicalData,
      timeSpan,
      language,
    ),
};

// No Kormel event raises a notification: the dialog says how each operation ended, and a refusal while
// busy changes nothing on the page.
function registerIPCListeners(store: ListenerStore): void {
  // The new entries join the list through its one batch, in order with every other change to it.
  const fileList = fileListBatch(store);
  on('kormel:beginRead', (port, keepFiles) => store.dispatch(kormelBeginRead(port, keepFiles)));
  // A download that left files on the device keeps the dialog open to say which and why.
  on('kormel:completedRead', (files, missed) => {
    const written = files.filter((file): file is FileRecord => file !== null);
    for (const file of written) fileList.add(file);
    store.dispatch(kormelCompletedRead(written, missed));
    if (missed.length === 0) store.dispatch(hideModal(KORMEL_MODAL));
  });
  on('kormel:error', (message, kind) => store.dispatch(kormelError(message, kind)));
  on('kormel:readProgress', (percent) => store.dispatch(kormelReadProgress(percent)));
  on('kormel:beginSetDownloadSettings', (port) => store.dispatch(kormelBeginSetDownloadSettings(port)));
  on('kormel:completeSetDownloadSettings', () => store.dispatch(kormelEndSetDownloadSettings()));
  on('kormel:beginSetDateTimeSettings', (port) => store.dispatch(kormelBeginSetDateTimeSettings(port)));
  on('kormel:completeSetDateTimeSettings', () => store.dispatch(kormelEndSetDateTimeSettings()));
}

export const kormel = { registerIPCListeners, ...kormelRequests };
