import fs from 'node:fs';
import { useSettingsHome } from '../../test/support/settingsHome.js';
import type { SettingsDocument } from '../ipc/channels/index.js';
import { readSettings, writeSettings } from './store.js';
import {
  getActiveUploadScheduleType,
  getBrastelUploadURL,
  getCardReaderAutoRead,
  getCloseToTray,
  getCopyFilesToUploadedDirectory,
  getDriverCardFileExtension,
  getImportFilesFromUSB,
  getLanguageLocale,
  getUploadedFilesDirectory,
  getUploadScheduleCron,
  getVUFileExtension,
} from './selectors.js';

vi.mock('../log/index.js', () => ({ info: vi.fn(), warning: vi.fn(), error: vi.fn() }));

const home = useSettingsHome();

// Every value differs from its default and from its neighbours, so a selector that reads the wrong key fails.
const stored = {
  usb: { importFilesFromUSB: true },
  fileExtensions: { driverCard: 'c1b', vu: 'v1b' },
  cardReader: { autoRead: false },
  language: { locale: 'sv' },
  upload: {
    url: 'https://upload.test/svc/UploadSvc.asmx?WSDL',
    copyFilesToUploadedDirectory: true,
    uploadedFilesDirectory: '/srv/uploaded',
    schedule: {
      activeSchedule: 'weekly',
      cron: {
        daily: '1 * * * * *',
        weekly: '2 * * * * *',
        monthly: '3 * * * * *',
        interval: '4 * * * * *',
        none: '5 * * * * *',
      },
    },
  },
  window: { closeToTray: true },
};

const selectors = {
  getImportFilesFromUSB,
  getDriverCardFileExtension,
  getVUFileExtension,
  getCardReaderAutoRead,
  getLanguageLocale,
  getBrastelUploadURL,
  getActiveUploadScheduleType,
  getCloseToTray,
};

describe('selectors on a stored document', () => {
  beforeEach(() => home.store(JSON.stringify(stored)));

  it.each([
    ['getImportFilesFromUSB', true],
    ['getDriverCardFileExtension', 'c1b'],
    ['getVUFileExtension', 'v1b'],
    ['getCardReaderAutoRead', false],
    ['getLanguageLocale', 'sv'],
    ['getBrastelUploadURL', 'https://upload.test/svc/UploadSvc.asmx?WSDL'],
    ['getActiveUploadScheduleType', 'weekly'],
    ['getCloseToTray', true],
  ] as const)('%s answers %o', (name, expected) => {
    expect(selectors[name]()).toBe(expected);
  });

  it.each([
    ['daily', '1 * * * * *'],
    ['weekly', '2 * * * * *'],
    ['monthly', '3 * * * * *'],
    ['interval', '4 * * * * *'],
    ['none', undefined],
    ['hourly', undefined],
    ['constructor', undefined],
  ])('getUploadScheduleCron(%j) answers %o', (policy, expected) => {
    expect(getUploadScheduleCron(policy)).toBe(expected);
  });

  it('answers fixed values for copying uploaded files, whatever the file holds', () => {
    expect(getCopyFilesToUploadedDirectory()).toBe(false);
    expect(getUploadedFilesDirectory()).toBeUndefined();
  });

  it('answers from memory once the file has been read', () => {
    readSettings();
    fs.rmSync(home.settingsFile);

    expect(getLanguageLocale()).toBe('sv');
    expect(fs.existsSync(home.settingsFile)).toBe(false);
  });
});

describe('selectors on a damaged document', () => {
  it.each([
    { stored: '{"window": null}', selector: getCloseToTray },
    { stored: '{"window": [true]}', selector: getCloseToTray },
    { stored: '{"usb": false}', selector: getImportFilesFromUSB },
    { stored: '{"fileExtensions": "ddd"}', selector: getVUFileExtension },
    { stored: '{"upload": null}', selector: getBrastelUploadURL },
    { stored: '{"upload": {"schedule": "daily"}}', selector: getActiveUploadScheduleType },
    { stored: '{"upload": {"schedule": {"cron": 7}}}', selector: () => getUploadScheduleCron('daily') },
  ])('$stored gives undefined', ({ stored: text, selector }) => {
    home.store(text);
    expect(selector()).toBeUndefined();
  });

  it('answers undefined everywhere for a document sent without its groups', () => {
    writeSettings({} as SettingsDocument);

    for (const selector of Object.values(selectors)) expect(selector()).toBeUndefined();
    expect(getUploadScheduleCron('daily')).toBeUndefined();
  });
});
