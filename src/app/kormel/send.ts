// What the two settings forms send: the values as the device takes them, or nothing without a port.
import type { AppThunk } from '../store/types.js';

export interface VUSettingsForm {
  overview: boolean;
  activities: boolean;
  eventsAndFaults: boolean;
  detailedSpeed: boolean;
  technicalData: boolean;
  /** 0 from the last download, 1 total, 2 to 255 days; anything else counts as total. */
  timeSpan: number | null;
  language: number | null;
}

export const INITIAL_VU_SETTINGS: VUSettingsForm = {
  overview: true,
  activities: true,
  eventsAndFaults: true,
  detailedSpeed: true,
  technicalData: true,
  timeSpan: 1,
  language: 1,
};

const TOTAL = 1;
const ENGLISH = 1;

export function timeSpanToSend(timeSpan: number | null): number {
  return typeof timeSpan === 'number' && Number.isInteger(timeSpan) && timeSpan >= 0 && timeSpan <= 255
    ? timeSpan
    : TOTAL;
}

export const sendDownloadSettings =
  (port: string | null, form: VUSettingsForm): AppThunk =>
  (_dispatch, _getState, bridge) => {
    if (!port) return;
    bridge.kormel.setDownloadSettings(
      port,
      form.overview,
      form.activities,
      form.eventsAndFaults,
      form.detailedSpeed,
      form.technicalData,
      timeSpanToSend(form.timeSpan),
      form.language ?? ENGLISH,
    );
  };

export interface DeviceDateTime {
  day: number;
  month: number;
  /** The last two digits of the year. */
  year: number;
  hours: number;
  minutes: number;
}

/** The picked moment in the computer's local time, as the device's fields; seconds are dropped. */
export function deviceDateTime(picked: number): DeviceDateTime {
  const date = new Date(picked);
  if (!Number.isFinite(date.getTime())) throw new Error('Invalid date');
  return {
    day: date.getDate(),
    month: date.getMonth() + 1,
    year: Number(String(date.getFullYear()).padStart(4, '0').slice(2, 4)),
    hours: date.getHours(),
    minutes: date.getMinutes(),
  };
}

/** Fails with "Invalid date", sending nothing, when the picked time is not a valid date. */
export const sendDateTimeSettings =
  (port: string | null, picked: number, activate: boolean): AppThunk =>
  (_dispatch, _getState, bridge) => {
    if (!port) return;
    const { day, month, year, hours, minutes } = deviceDateTime(picked);
    bridge.kormel.setDateTimeSettings(port, activate, day, month, year, hours, minutes);
  };
