import fs from 'node:fs';
import path from 'node:path';
import { useSettingsHome } from '../../test/support/settingsHome.js';
import { mountSmallDisk, type SmallDisk } from '../../test/support/smallDisk.js';
import { DEFAULT_UPLOAD_WSDL_URL } from '../globals/index.js';
import type { SettingsDocument } from '../ipc/channels/index.js';
import { error, info } from '../log/index.js';
import { setPathProvider } from '../util/paths.js';
import { cloneDefaults } from './defaults.js';
import { getSettingsFile } from './location.js';
import { replaceSettingsFile } from './replace.js';
import { setAsideName } from './settingsFile.js';
import { readSettings, waitForSettingsWrites, writeSettings } from './store.js';

vi.mock('../log/index.js', () => ({ info: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('./replace.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./replace.js')>();
  return { ...actual, replaceSettingsFile: vi.fn(actual.replaceSettingsFile) };
});

const home = useSettingsHome();

const DEFAULTS_FILE = `{
  "usb": {
    "importFilesFromUSB": false
  },
  "fileExtensions": {
    "driverCard": "ddd",
    "vu": "ddd"
  },
  "cardReader": {
    "autoRead": true
  },
  "language": {
    "locale": "en"
  },
  "upload": {
    "url": "${DEFAULT_UPLOAD_WSDL_URL}",
    "schedule": {
      "activeSchedule": "none",
      "cron": {
        "daily": "0 0 12 * * *",
        "weekly": "0 0 12 * * 0",
        "monthly": "0 0 12 1 * *",
        "interval": "0 */0 */2 * * *"
      }
    }
  },
  "window": {
    "closeToTray": false
  },
  "register": {
    "driverCardDays": 28,
    "vehicleUnitDays": 90,
    "warningDays": 7,
    "historyDays": 400,
    "sendFilesFailingCheck": false
  }
}`;

const defaults = cloneDefaults();
const settingsWith = (changes: object): SettingsDocument => ({ ...cloneDefaults(), ...changes });

/** Finishes one write, handing back what its completion received. */
function written(doc: SettingsDocument): Promise<Error | undefined> {
  return new Promise((resolve) => writeSettings(doc, resolve));
}

afterEach(() => {
  vi.clearAllMocks();
});

describe('getSettingsFile', () => {
  it('creates the settings directory once and keeps the path for the process', () => {
    const file = getSettingsFile();
    expect(file).toBe(home.settingsFile);
    expect(fs.statSync(path.dirname(file)).isDirectory()).toBe(true);

    fs.rmSync(path.dirname(file), { recursive: true });
    expect(getSettingsFile()).toBe(file);
    expect(fs.existsSync(path.dirname(file))).toBe(false);
  });
});

describe('readSettings on a first start', () => {
  it('writes exactly the defaults and keeps them', async () => {
    const first = readSettings();

    expect(first).toEqual(defaults);
    expect(home.readStored()).toBe(DEFAULTS_FILE);
    expect(info).toHaveBeenCalledWith('No settings file found, creating new from defaults');
    expect(readSettings()).toBe(first);
    await waitForSettingsWrites();
    expect(fs.readdirSync(path.dirname(home.settingsFile))).toEqual(['settings.json']);
  });

  it('answers the defaults without keeping them when the settings directory cannot be made', () => {
    fs.writeFileSync(home.userData, 'a file where the user data directory should be');

    expect(readSettings()).toEqual(defaults);
    expect(readSettings()).toEqual(defaults);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('answers the defaults without keeping them when they cannot be written', () => {
    fs.mkdirSync(path.dirname(home.settingsFile), { recursive: true });
    // A dangling link reads as a missing file, and writing through it fails.
    fs.symlinkSync(path.join(home.userData, 'nowhere', 'settings.json'), home.settingsFile);

    expect(readSettings()).toEqual(defaults);
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(`^Could not create settings ${home.settingsFile} Error: ENOENT`),
    );

    fs.rmSync(home.settingsFile);
    home.store('{"language": {"locale": "sv"}}');
    expect(readSettings().language.locale).toBe('sv');
  });
});

describe('readSettings on a full disk', () => {
  let disk: SmallDisk | { unavailable: string } = { unavailable: 'the disk was not mounted' };
  beforeAll(() => {
    disk = mountSmallDisk(256);
  });
  afterAll(() => {
    if ('dir' in disk) disk.unmount();
  });

  it('leaves no cut file for the next read to take for a damaged one', (context) => {
    if (!('dir' in disk)) return context.skip(disk.unavailable);
    const full = disk;
    setPathProvider({ getPath: (base) => path.join(full.dir, base) });
    const settingsDir = path.join(full.dir, 'userData', 'settings');
    fs.mkdirSync(settingsDir, { recursive: true });
    full.fill();
    try {
      expect(readSettings()).toEqual(defaults);
      expect(readSettings()).toEqual(defaults);
      expect(fs.readdirSync(settingsDir)).toEqual([]);
      expect(error).not.toHaveBeenCalledWith(expect.stringMatching(/kept it as/));
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Could not create settings .* ENOSPC/));
    } finally {
      full.free();
    }
  });
});

describe('readSettings on a stored file', () => {
  const withoutGroups = JSON.stringify({ ...defaults, cardReader: undefined, window: undefined });

  it.each([
    { case: 'missing groups gain their defaults', stored: withoutGroups, expected: defaults },
    {
      case: 'keys unknown to the defaults stay',
      stored: '{"cardReader": {"autoRead": false, "beep": true}, "legacy": 1}',
      expected: { ...defaults, cardReader: { autoRead: false, beep: true }, legacy: 1 },
    },
    {
      case: 'values of another type replace the defaults unchanged',
      stored: '{"cardReader": {"autoRead": "yes"}, "usb": 5}',
      expected: { ...defaults, cardReader: { autoRead: 'yes' }, usb: 5 },
    },
    {
      case: 'nested groups merge key by key',
      stored: '{"upload": {"schedule": {"cron": {"daily": "0 30 8 * * *"}}}}',
      expected: {
        ...defaults,
        upload: {
          ...defaults.upload,
          schedule: {
            ...defaults.upload.schedule,
            cron: { ...defaults.upload.schedule.cron, daily: '0 30 8 * * *' },
          },
        },
      },
    },
    { case: 'a null group stays null', stored: '{"window": null}', expected: { ...defaults, window: null } },
    {
      case: 'a byte-order mark before the text is accepted',
      stored: '\uFEFF{"language": {"locale": "sv"}}',
      expected: { ...defaults, language: { locale: 'sv' } },
    },
  ])('$case, in memory at once and in the file after the queued write', async ({ stored, expected }) => {
    home.store(stored);

    expect(readSettings()).toEqual(expected);
    await waitForSettingsWrites();
    expect(JSON.parse(home.readStored())).toEqual(expected);
  });

  it('rewrites a file lacking groups in document order', async () => {
    home.store(withoutGroups);
    readSettings();
    await waitForSettingsWrites();
    expect(home.readStored()).toBe(DEFAULTS_FILE);
  });

  it('reads the file only once', () => {
    home.store('{"language": {"locale": "sv"}}');
    const first = readSettings();
    home.store('{"language": {"locale": "en"}}');
    expect(readSettings()).toBe(first);
  });

  it('leaves a file that cannot be read now alone, answering the defaults on every read', async () => {
    // A directory in the file's place: a read failure, not a document that can never be used.
    fs.mkdirSync(home.settingsFile, { recursive: true });

    expect(readSettings()).toEqual(defaults);
    expect(readSettings()).toEqual(defaults);
    expect(error).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(`^Could not read settings ${home.settingsFile} `),
    );
    await waitForSettingsWrites();
    expect(fs.statSync(home.settingsFile).isDirectory()).toBe(true);
  });
});

describe('readSettings on a file that can never be the settings', () => {
  const deep = (depth: number, open: string, close: string) => open.repeat(depth) + '1' + close.repeat(depth);
  const bigFile = () => {
    fs.mkdirSync(path.dirname(home.settingsFile), { recursive: true });
    // 100 MB without writing them: the store must not read them either.
    fs.writeFileSync(home.settingsFile, '');
    fs.truncateSync(home.settingsFile, 100 * 1024 * 1024);
  };

  it.each([
    { case: 'a syntax error', text: '{"usb": {"importFilesFromUSB": tru', reason: /SyntaxError: / },
    { case: 'null', text: 'null', reason: /Error: The file holds null, not a settings document/ },
    { case: 'a list', text: '[{"language": {"locale": "sv"}}]', reason: /holds a list, not a settings/ },
    { case: 'a string', text: '"sv"', reason: /holds a string, not a settings/ },
    { case: 'a number', text: '42', reason: /holds a number, not a settings/ },
    {
      case: '200,000 nested lists',
      text: `{"usb": ${deep(200_000, '[', ']')}}`,
      reason: /nests deeper than 32 levels/,
    },
    {
      case: '200,000 nested objects',
      text: deep(200_000, '{"":', '}'),
      reason: /nests deeper than 32 levels/,
    },
    { case: '100 MB', text: null, reason: /holds 104857600 bytes, more than a settings file can/ },
  ])(
    '$case: kept aside under a dated name with one log line, the defaults written and kept',
    async ({ text, reason }) => {
      if (text === null) bigFile();
      else home.store(text);
      const directory = path.dirname(home.settingsFile);

      const first = readSettings();

      expect(first).toEqual(defaults);
      expect(readSettings()).toBe(first);
      expect(home.readStored()).toBe(DEFAULTS_FILE);
      const kept = fs.readdirSync(directory).filter((name) => name !== 'settings.json');
      expect(kept).toEqual([expect.stringMatching(/^settings\.unusable-\d{4}-\d\d-\d\d-\d{6}\.json$/)]);
      const aside = path.join(directory, kept[0] ?? '');
      if (text === null) expect(fs.statSync(aside).size).toBe(100 * 1024 * 1024);
      else expect(fs.readFileSync(aside, 'utf8')).toBe(text);
      expect(error).toHaveBeenCalledTimes(1);
      const [line] = vi.mocked(error).mock.calls[0] ?? [''];
      expect(line).toMatch(reason);
      expect(line.startsWith(`Could not read settings ${home.settingsFile} `)).toBe(true);
      expect(line.endsWith(`; kept it as ${aside} and wrote the defaults`)).toBe(true);
      expect(info).not.toHaveBeenCalled();
      await waitForSettingsWrites();
      expect(home.readStored()).toBe(DEFAULTS_FILE);
    },
  );

  it('gives a second file set aside in the same second a name of its own', () => {
    const at = new Date(2024, 2, 5, 9, 7, 3);
    fs.mkdirSync(path.dirname(home.settingsFile), { recursive: true });
    const first = setAsideName(home.settingsFile, at);
    fs.writeFileSync(first, 'taken');
    expect([path.basename(first), path.basename(setAsideName(home.settingsFile, at))]).toEqual([
      'settings.unusable-2024-03-05-090703.json',
      'settings.unusable-2024-03-05-090703-2.json',
    ]);
  });
});

describe('writeSettings', () => {
  it('makes the document current at once and writes it', async () => {
    const doc = settingsWith({ language: { locale: 'sv' } });

    const completion = written(doc);

    expect(readSettings()).toBe(doc);
    expect(await completion).toBeUndefined();
    expect(JSON.parse(home.readStored())).toEqual(doc);
  });

  it('writes the document as it was when handed over', async () => {
    const doc = settingsWith({ language: { locale: 'sv' } });
    const completion = written(doc);
    doc.language.locale = 'en';

    await completion;
    expect(JSON.parse(home.readStored())).toMatchObject({ language: { locale: 'sv' } });
  });

  it('starts a write only when the one before it has finished', async () => {
    const actual = await vi.importActual<typeof import('./replace.js')>('./replace.js');
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.mocked(replaceSettingsFile).mockImplementationOnce(async (file, json) => {
      await held;
      return actual.replaceSettingsFile(file, json);
    });
    const finished: string[] = [];
    const first = settingsWith({ language: { locale: 'sv' } });
    const second = settingsWith({ language: { locale: 'en' }, usb: { importFilesFromUSB: true } });

    writeSettings(first, () => finished.push('first'));
    writeSettings(second, () => finished.push('second'));
    await new Promise((resolve) => setImmediate(resolve));

    expect(replaceSettingsFile).toHaveBeenCalledTimes(1);
    expect(readSettings()).toBe(second);
    release();
    await waitForSettingsWrites();
    expect(finished).toEqual(['first', 'second']);
    expect(JSON.parse(home.readStored())).toEqual(second);
  });

  const cyclic = settingsWith({});
  Object.assign(cyclic.usb, { self: cyclic });

  it.each([
    ['a cycle', cyclic],
    ['a BigInt', settingsWith({ usb: { importFilesFromUSB: 1n } })],
  ])('refuses a document holding %s and keeps the previous one', async (_kind, doc) => {
    const previous = readSettings();

    expect(await written(doc)).toEqual(new Error('Invalid settings'));
    expect(readSettings()).toBe(previous);
    await waitForSettingsWrites();
    expect(home.readStored()).toBe(DEFAULTS_FILE);
  });

  it('keeps a document whose write failed current, logs the failure, and goes on with the next write', async () => {
    // A directory in the file's place cannot be replaced by a rename.
    fs.mkdirSync(path.join(home.settingsFile, 'occupied'), { recursive: true });
    const doc = settingsWith({ language: { locale: 'sv' } });

    const failure = await written(doc);

    expect(failure).toBeInstanceOf(Error);
    expect(error).toHaveBeenCalledWith(
      `Could not write settings ${home.settingsFile} Error: ${failure?.message}`,
    );
    expect(readSettings()).toBe(doc);
    expect(fs.existsSync(`${home.settingsFile}.tmp`)).toBe(false);

    fs.rmSync(home.settingsFile, { recursive: true });
    expect(await written(settingsWith({}))).toBeUndefined();
    expect(home.readStored()).toBe(DEFAULTS_FILE);
  });
});
