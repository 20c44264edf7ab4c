import { z } from 'zod';

export interface CronSettings {
  daily: string;
  weekly: string;
  monthly: string;
  interval: string;
}

/** The settings document. A hand-edited file may lack any group or hold other types; readers allow for it. */
export interface SettingsDocument {
  usb: { importFilesFromUSB: boolean };
  fileExtensions: { driverCard: string; vu: string };
  cardReader: { autoRead: boolean };
  language: { locale: string };
  upload: {
    url: string;
    schedule: { activeSchedule: string; cron: CronSettings };
  };
  window: { closeToTray: boolean };
  register: RegisterSettings;
}

/** The register's periods, in days, and whether files that fail the check before upload are sent anyway. */
export interface RegisterSettings {
  driverCardDays: number;
  vehicleUnitDays: number;
  warningDays: number;
  historyDays: number;
  sendFilesFailingCheck: boolean;
}

// The service side takes an incoming document as it is; it only has to be a record.
const settingsDocument = z.custom<SettingsDocument>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  { message: 'the settings document must be a record' },
);

export const settingsRequests = {
  'settings:read': { args: z.tuple([]) },
  'settings:changed': { args: z.tuple([settingsDocument]) },
};

export interface SettingsReplies {
  'settings:read': SettingsDocument;
}
