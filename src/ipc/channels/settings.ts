import { z } from 'zod';
import { MAX_SETTINGS_BYTES, MAX_SETTINGS_DEPTH } from './bounds.js';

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

/**
 * What would make a document unsafe to keep, found without recursion and no deeper than the limit: too
 * deep a nesting, or a key "__proto__", which merging the document with the defaults would read as the
 * prototype of a record.
 */
function shapeFault(value: unknown, depthLimit: number): string | undefined {
  const stack: [unknown, number][] = [[value, 1]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [current, depth] = next;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > depthLimit) return `the settings document nests deeper than ${depthLimit} levels`;
    if (Object.hasOwn(current, '__proto__')) return 'the settings document holds a key "__proto__"';
    for (const child of Object.values(current)) stack.push([child, depth + 1]);
  }
  return undefined;
}

function sizeFault(document: SettingsDocument): string | undefined {
  let text: string;
  try {
    text = JSON.stringify(document);
  } catch {
    // Not from the page, whose documents arrive as JSON; the write reports it.
    return undefined;
  }
  const bytes = new TextEncoder().encode(text).length;
  return bytes > MAX_SETTINGS_BYTES
    ? `the settings document is larger than ${MAX_SETTINGS_BYTES} bytes`
    : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The service side takes an incoming document as it is, as long as it could be read back as the
// settings: a record, no larger and no deeper than the settings file may be.
const settingsDocument = z
  .custom<SettingsDocument>(isRecord, { message: 'the settings document must be a record' })
  .superRefine((document, context) => {
    const fault = shapeFault(document, MAX_SETTINGS_DEPTH) ?? sizeFault(document);
    if (fault) context.addIssue({ code: 'custom', message: fault });
  });

export const settingsRequests = {
  'settings:read': { args: z.tuple([]) },
  'settings:changed': { args: z.tuple([settingsDocument]) },
};

export interface SettingsReplies {
  'settings:read': SettingsDocument;
}
