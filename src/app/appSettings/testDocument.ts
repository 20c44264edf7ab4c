import type { SettingsDocument } from '../../ipc/channels/index.js';

export const loadedDocument = (): SettingsDocument => ({
  usb: { importFilesFromUSB: false },
  fileExtensions: { driverCard: 'ddd', vu: 'ddd' },
  cardReader: { autoRead: true },
  language: { locale: 'en' },
  upload: {
    url: 'https://upload.example/svc?WSDL',
    schedule: {
      activeSchedule: 'none',
      cron: {
        daily: '0 0 12 * * *',
        weekly: '0 0 12 * * 0',
        monthly: '0 0 12 1 * *',
        interval: '0 */0 */2 * * *',
      },
    },
  },
  window: { closeToTray: false },
  register: {
    driverCardDays: 28,
    vehicleUnitDays: 90,
    warningDays: 7,
    historyDays: 400,
    sendFilesFailingCheck: false,
  },
});
