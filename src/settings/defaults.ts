import { DEFAULT_UPLOAD_WSDL_URL } from '../globals/index.js';
import type { SettingsDocument } from '../ipc/channels/index.js';
import { deepMerge, isRecord } from './merge.js';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

// Frozen so that a reference escaping by mistake cannot change what every later read starts from.
const defaultSettings: SettingsDocument = deepFreeze({
  usb: { importFilesFromUSB: false },
  fileExtensions: { driverCard: 'ddd', vu: 'ddd' },
  cardReader: { autoRead: true },
  language: { locale: 'en' },
  upload: {
    url: DEFAULT_UPLOAD_WSDL_URL,
    schedule: {
      activeSchedule: 'none',
      cron: {
        daily: '0 0 12 * * *',
        weekly: '0 0 12 * * 0',
        monthly: '0 0 12 1 * *',
        // The minutes field reads "*/0" exactly, as the default has always been shipped.
        interval: '0 */0 */2 * * *',
      },
    },
  },
  window: { closeToTray: false },
  // The legal periods: a driver card at least every 28 days, a vehicle unit at least every 90.
  register: {
    driverCardDays: 28,
    vehicleUnitDays: 90,
    warningDays: 7,
    historyDays: 400,
    sendFilesFailingCheck: false,
  },
});

/** A fresh, mutable copy of the defaults. */
export function cloneDefaults(): SettingsDocument {
  return structuredClone(defaultSettings);
}

/**
 * The defaults with a stored document laid over them, the stored values winning. A file whose top
 * level is not a record (null, a number, a list) holds nothing to keep.
 */
export function reconcileWithDefaults(stored: unknown): SettingsDocument {
  if (!isRecord(stored)) return cloneDefaults();
  return deepMerge(cloneDefaults(), stored) as SettingsDocument;
}
