import { useSettingsHome } from '../../test/support/settingsHome.js';
import { error } from '../log/index.js';
import { readSettings, writeSettings } from '../settings/index.js';
import { replaceSettingsFile } from '../settings/replace.js';
import { flushBeforeExit } from './quitFlush.js';

vi.mock('../log/index.js', () => ({
  info: vi.fn(),
  warning: vi.fn(),
  error: vi.fn(),
  flushLog: vi.fn(() => Promise.resolve()),
}));
vi.mock('../settings/replace.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../settings/replace.js')>();
  return { ...actual, replaceSettingsFile: vi.fn(actual.replaceSettingsFile) };
});

const home = useSettingsHome();

describe('the wait at quit', () => {
  afterEach(() => vi.clearAllMocks());

  it('waits for every queued settings write, also one queued by a completion meanwhile', async () => {
    home.store('{}');
    const document = readSettings();
    writeSettings({ ...document, language: { locale: 'sv' } }, () =>
      writeSettings({ ...document, language: { locale: 'en' } }),
    );
    expect(await flushBeforeExit()).toBe(true);
    expect(JSON.parse(home.readStored())).toMatchObject({ language: { locale: 'en' } });
    expect(error).not.toHaveBeenCalled();
  });

  it('gives up after its bound on a write that never finishes, and says so', async () => {
    home.store('{}');
    // A disk that does not answer: a network home gone away. Answered at the end, for the next test.
    let answer = (): void => undefined;
    vi.mocked(replaceSettingsFile).mockImplementationOnce(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    writeSettings(readSettings());
    const started = Date.now();
    expect(await flushBeforeExit(200)).toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(error).toHaveBeenCalledWith(
      'Quitting without waiting longer than 200 ms for the settings and the log to be written',
    );
    answer();
  });
});
