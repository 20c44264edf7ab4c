import fs from 'node:fs';
import path from 'node:path';
import { useSettingsHome } from '../../../test/support/settingsHome.js';
import { error, info } from '../../log/index.js';
import type { Shell, ShellWindow } from '../../platform/shell.js';
import { cloneDefaults, readSettings, waitForSettingsWrites } from '../../settings/index.js';
import { dispatchRequest, removeHandler } from '../ipc.js';
import { settingsModule } from './settings.js';

vi.mock('../../log/index.js', () => ({ info: vi.fn(), warning: vi.fn(), error: vi.fn() }));

const home = useSettingsHome();
// The handlers never look at the window; it only has to be passed along.
const window = { id: 1 } as ShellWindow;

beforeEach(async () => {
  await settingsModule.init({ shell: {} as Shell });
});

afterEach(() => {
  removeHandler('settings:read');
  removeHandler('settings:changed');
  vi.clearAllMocks();
});

describe('the settings module', () => {
  it('answers the settings read with the current document', async () => {
    home.store('{"language": {"locale": "sv"}}');

    const reply = await dispatchRequest(window, 'settings:read', []);

    expect(reply).toBe(readSettings());
    expect(reply).toMatchObject({ language: { locale: 'sv' } });
  });

  it('takes a changed document as it comes, writes it and logs the write', async () => {
    const changed = { ...cloneDefaults(), window: undefined, language: { locale: 'sv' } };

    void dispatchRequest(window, 'settings:changed', [changed]);
    expect(readSettings()).toBe(changed);
    await waitForSettingsWrites();

    expect(info).toHaveBeenCalledWith('Wrote new settings');
    expect(JSON.parse(home.readStored())).toEqual(JSON.parse(JSON.stringify(changed)));
  });

  it.each([
    {
      case: 'a document that cannot be serialised',
      arrange: () => undefined,
      document: { ...cloneDefaults(), usb: { importFilesFromUSB: 1n } },
      logged: 'Error writing new settings: Error: Invalid settings',
    },
    {
      case: 'a file that cannot be replaced',
      arrange: () => fs.mkdirSync(path.join(home.settingsFile, 'occupied'), { recursive: true }),
      document: cloneDefaults(),
      logged: expect.stringMatching(/^Error writing new settings: Error: E[A-Z]+: /) as unknown,
    },
  ])('logs the failure for $case', async ({ arrange, document, logged }) => {
    arrange();

    void dispatchRequest(window, 'settings:changed', [document]);
    await waitForSettingsWrites();

    expect(error).toHaveBeenCalledWith(logged);
    expect(info).not.toHaveBeenCalledWith('Wrote new settings');
  });
});
