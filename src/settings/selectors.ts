// Each selector answers from the cached document. The document is not validated: a group that is
// missing or is not a group gives undefined, and a hand-edited value of another type comes back as
// stored, which is why callers treat the answers loosely.
import { isRecord } from './merge.js';
import { readSettings } from './store.js';

function lookup(...keys: string[]): unknown {
  let value: unknown = readSettings();
  for (const key of keys) {
    // Own keys only: a policy name such as "constructor" must not reach into Object.prototype.
    if (!isRecord(value) || !Object.hasOwn(value, key)) return undefined;
    value = value[key];
  }
  return value;
}

export const getImportFilesFromUSB = (): boolean | undefined =>
  lookup('usb', 'importFilesFromUSB') as boolean | undefined;

export const getDriverCardFileExtension = (): string | undefined =>
  lookup('fileExtensions', 'driverCard') as string | undefined;

export const getVUFileExtension = (): string | undefined =>
  lookup('fileExtensions', 'vu') as string | undefined;

export const getCardReaderAutoRead = (): boolean | undefined =>
  lookup('cardReader', 'autoRead') as boolean | undefined;

export const getLanguageLocale = (): string | undefined => lookup('language', 'locale') as string | undefined;

export const getBrastelUploadURL = (): string | undefined => lookup('upload', 'url') as string | undefined;

export const getActiveUploadScheduleType = (): string | undefined =>
  lookup('upload', 'schedule', 'activeSchedule') as string | undefined;

/** The cron expression of a scheduling policy; "none" has none, whatever the file holds. */
export function getUploadScheduleCron(policy: string): string | undefined {
  if (policy === 'none') return undefined;
  return lookup('upload', 'schedule', 'cron', policy) as string | undefined;
}

// Copying uploaded files elsewhere is not offered; these stay for the callers that ask.
export const getCopyFilesToUploadedDirectory = (): boolean => false;

export const getUploadedFilesDirectory = (): string | undefined => undefined;

export const getCloseToTray = (): boolean | undefined =>
  lookup('window', 'closeToTray') as boolean | undefined;

const wholeDays = (value: unknown, fallback: number, max: number): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max ? value : fallback;

/** The register's settings, each hand-edited value that is not a sensible number of days replaced by its default. */
export function getRegisterSettings(): {
  cardDays: number;
  vehicleDays: number;
  warningDays: number;
  historyDays: number;
  sendFilesFailingCheck: boolean;
} {
  return {
    cardDays: wholeDays(lookup('register', 'driverCardDays'), 28, 3650),
    vehicleDays: wholeDays(lookup('register', 'vehicleUnitDays'), 90, 3650),
    warningDays: wholeDays(lookup('register', 'warningDays'), 7, 365),
    historyDays: wholeDays(lookup('register', 'historyDays'), 400, 36500),
    sendFilesFailingCheck: lookup('register', 'sendFilesFailingCheck') === true,
  };
}
