import { send } from './core.js';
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

// The Kormel service's events are not wired yet; the slice keeps its idle state.
function registerIPCListeners(_store: ListenerStore): void {}

export const kormel = { registerIPCListeners, ...kormelRequests };
