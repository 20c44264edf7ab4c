import {
  addCardReader,
  cardReaderBeginRead,
  cardReaderCardInserted,
  cardReaderCardRemoved,
  cardReaderProgress,
  removeCardReader,
  setCardReaderDeviceError,
  setCardReaderError,
  setCardReaderIsInitialized,
  setCardReaders,
} from '../src/app/cardReader/actions.js';
import { finishCardRead } from '../src/app/cardReader/state.js';
import { showModal } from '../src/app/modal/actions.js';
import { CARD_READER_MODAL } from '../src/app/modal/dialogIds.js';
import { pushNotification } from '../src/app/notification/actions.js';
import { countedKey, type Locale, type Translate } from '../src/loc/index.js';
import { on, send } from './core.js';
import { fileListBatch } from './fileListBatch.js';
import type { ListenerStore } from './types.js';

export const cardReaderRequests = {
  requestIsInitialized: (): void => send('cardReader:requestIsInitialized'),
  requestDevices: (): void => send('cardReader:requestDevices'),
  readCard: (cardReaderName: string, fileExtension: string): void =>
    send('cardReader:readCard', cardReaderName, fileExtension),
  cancelRead: (cardReaderName: string): void => send('cardReader:cancelRead', cardReaderName),
  retryInitialization: (): void => send('cardReader:retryInitialization'),
};

const NOTIFICATION_MS = 10_000;

function registerIPCListeners(store: ListenerStore, translate: Translate, locale: () => Locale): void {
  // The new entry joins the list through its one batch, in order with every other change to it.
  const fileList = fileListBatch(store);
  on('cardReader:beginRead', (name, extension) => {
    store.dispatch(cardReaderBeginRead(name, extension));
    store.dispatch(showModal(CARD_READER_MODAL));
  });
  on('cardReader:completedRead', (name, file, warnings = [], summary) => {
    store.dispatch(finishCardRead(name, file.filename, file.filepath, file.size, warnings, summary ?? null));
    fileList.add(file);
    const key =
      warnings.length > 0
        ? countedKey('card_reader_successful_read_with_warnings', warnings.length, locale())
        : 'card_reader_successful_read';
    const values = { filename: file.filename, count: warnings.length };
    store.dispatch(pushNotification(translate(key, values), NOTIFICATION_MS));
  });
  on('cardReader:readError', (name, reason, diskFull) =>
    store.dispatch(setCardReaderError(name, reason, diskFull ?? null)),
  );
  on('cardReader:readProgress', (name, percent) => store.dispatch(cardReaderProgress(name, percent)));
  on('cardReader:readerConnected', (name) => {
    store.dispatch(pushNotification(translate('new_card_reader_detected', { name }), NOTIFICATION_MS));
    store.dispatch(addCardReader(name));
  });
  on('cardReader:readerDisconnected', (name) => {
    store.dispatch(pushNotification(translate('card_reader_disconnected', { name }), NOTIFICATION_MS));
    store.dispatch(removeCardReader(name));
  });
  on('cardReader:cardInserted', (name) => store.dispatch(cardReaderCardInserted(name)));
  on('cardReader:cardRemoved', (name) => store.dispatch(cardReaderCardRemoved(name)));
  on('cardReader:deviceError', (name, message) => store.dispatch(setCardReaderDeviceError(name, message)));
  on('cardReader:devices', (names) => store.dispatch(setCardReaders(names, null)));
  on('cardReader:isInitialized', (flag) => store.dispatch(setCardReaderIsInitialized(flag)));
  // The device manager's error is not shown.
}

export const cardReader = { registerIPCListeners, ...cardReaderRequests };
