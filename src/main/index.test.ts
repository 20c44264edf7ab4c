import fs from 'node:fs';
import path from 'node:path';
import { FakeShell, type FakeWindow } from '../../test/support/fakeShell.js';
import { useSettingsHome } from '../../test/support/settingsHome.js';
import { bootstrap, quitPromptButtons, type Application } from './index.js';
import { setServiceLocale } from './locale.js';
import type { Module } from './modules/types.js';

const home = useSettingsHome();

function shellFor(platform: NodeJS.Platform = 'linux'): FakeShell {
  return new FakeShell(platform, {
    userData: home.userData,
    documents: path.join(home.userData, '..', 'docs'),
  });
}

async function started(
  shell: FakeShell,
  modules: Module[] = [],
): Promise<{ app: Application; window: FakeWindow }> {
  const app = await bootstrap(shell, modules);
  if (!app) throw new Error('bootstrap refused to start');
  const window = shell.windows[0]!;
  window.showFirstFrame();
  return { app, window };
}

afterEach(() => setServiceLocale('en'));

describe('start-up', () => {
  it('starts the modules one after the other and stops them in the same order', async () => {
    const calls: string[] = [];
    const module = (name: string, withStop: boolean): Module => ({
      name,
      async init() {
        calls.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        calls.push(`started ${name}`);
      },
      ...(withStop ? { shutdown: () => void calls.push(`stop ${name}`) } : {}),
    });
    const shell = shellFor();
    await started(shell, [module('settings', false), module('files', true), module('app', true)]);
    await shell.runQuit();
    expect(calls).toEqual([
      'start settings',
      'started settings',
      'start files',
      'started files',
      'start app',
      'started app',
      'stop files',
      'stop app',
    ]);
  });

  it('a second instance reads no settings, opens no window and starts no module', async () => {
    const shell = shellFor();
    shell.lockHeld = true;
    const init = vi.fn();
    expect(await bootstrap(shell, [{ name: 'm', init }])).toBeNull();
    expect(shell.quitCalls).toBe(1);
    expect(shell.windows).toHaveLength(0);
    expect(init).not.toHaveBeenCalled();
    expect(fs.existsSync(home.settingsFile)).toBe(false);
  });

  it('titles the window "Vardel v1.5.1", again after every reload', async () => {
    const { window } = await started(shellFor());
    expect(window.title).toBe('Vardel v1.5.1');
    window.reload();
    expect(window.title).toBe('Vardel v1.5.1');
  });

  it.each([
    ['', 'Quit application'],
    ['sv', 'Avsluta applikationen'],
  ])('stored locale %j words the quit prompt', async (locale, title) => {
    home.store(JSON.stringify({ language: { locale } }));
    const shell = shellFor();
    shell.answers = [1];
    const { window } = await started(shell);
    await window.userClose();
    expect(shell.messageBoxes[0]?.title).toBe(title);
  });
});

describe('closing the main window', () => {
  it.each([
    // platform, stored window group, answer, prompt shown, window closes, quitting afterwards
    ['linux', { closeToTray: false }, 0, true, true, true],
    ['linux', { closeToTray: false }, 1, true, false, false],
    // Linux has no tray, so no Close to tray; an answer that is no button's keeps the window.
    ['linux', { closeToTray: false }, 2, true, false, false],
    ['linux', { closeToTray: false }, -1, true, false, false],
    ['linux', null, 1, true, false, false],
    // A prompt that cannot be drawn leaves the window open.
    ['linux', null, new Error('The window shows no page to draw on'), true, false, false],
    ['linux', { closeToTray: true }, 0, false, true, false],
    ['darwin', { closeToTray: false }, 0, false, true, false],
  ] as const)(
    '%s, window %j, answer %s',
    async (platform, windowGroup, answer, prompted, closes, quitting) => {
      home.store(JSON.stringify({ window: windowGroup }));
      const shell = shellFor(platform);
      shell.answers = [answer];
      const { app, window } = await started(shell);
      expect(await window.userClose()).toBe(closes);
      expect(shell.messageBoxes.length > 0).toBe(prompted);
      expect(app.isApplicationQuitting).toBe(quitting);
      expect(shell.quitCalls).toBe(quitting ? 1 : 0);
      expect(app.mainWindow === null).toBe(closes);
    },
  );

  it('the quit prompt has Yes and No, and Escape answers No', async () => {
    const shell = shellFor();
    shell.answers = [1];
    const { window } = await started(shell);
    await window.userClose();
    expect(shell.messageBoxes[0]).toMatchObject({
      type: 'question',
      message: 'Quit the application?',
      buttons: ['Yes', 'No'],
      cancelId: 1,
    });
  });

  it.each<[NodeJS.Platform, string[]]>([
    ['win32', ['Yes', 'No', 'Close to tray']],
    ['linux', ['Yes', 'No']],
  ])('on %s the quit prompt offers %j', (platform, buttons) => {
    expect(quitPromptButtons(platform)).toEqual(buttons);
  });

  it('never prompts while quitting', async () => {
    const shell = shellFor();
    const { app } = await started(shell);
    await shell.runQuit();
    expect(shell.messageBoxes).toHaveLength(0);
    expect(app.mainWindow).toBeNull();
  });
});

describe('a second start while running', () => {
  it('restores and focuses the open window', async () => {
    const shell = shellFor();
    const { window } = await started(shell);
    const focusedBefore = window.focused;
    await shell.emit('second-instance');
    expect(window.restored).toBe(1);
    expect(window.focused).toBe(focusedBefore + 1);
    expect(shell.windows).toHaveLength(1);
  });

  it('opens a new window when the old one was closed to the background', async () => {
    home.store(JSON.stringify({ window: { closeToTray: true } }));
    const shell = shellFor();
    const { app, window } = await started(shell);
    await window.userClose();
    await shell.emit('second-instance');
    expect(shell.windows).toHaveLength(2);
    expect(app.mainWindow).toBe(shell.windows[1]);
  });
});

describe('a browser that does not start', () => {
  it('at start ends the application with status 1', async () => {
    const shell = shellFor();
    await bootstrap(shell, []);
    shell.windows[0]!.failToOpen(new Error('The browser /bin/true ended while starting (exit status 0)'));
    expect(shell.exitCodes).toEqual([1]);
  });

  it('when reopening a window closed to the background leaves the application running', async () => {
    home.store(JSON.stringify({ window: { closeToTray: true } }));
    const shell = shellFor();
    const { app, window } = await started(shell);
    await window.userClose();
    await shell.emit('second-instance');
    shell.windows[1]!.failToOpen(new Error('The browser ended while starting (signal SIGKILL)'));
    expect(shell.exitCodes).toEqual([]);
    expect(app.mainWindow).toBeNull();
    // A later start tries again.
    await shell.emit('second-instance');
    expect(shell.windows).toHaveLength(3);
  });
});

describe('a main window lost without being closed', () => {
  it('is logged and opened again; lost again and again, or failing to open, the application quits', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shell = shellFor();
    const { window } = await started(shell);
    window.lose('its browser ended (signal SIGKILL)');
    expect(shell.windows).toHaveLength(2);
    expect(errors.mock.calls.flat().join('\n')).toContain(
      'The main window was lost: its browser ended (signal SIGKILL); opening it again',
    );
    for (const count of [2, 3]) {
      shell.windows[count - 1]!.showFirstFrame();
      shell.windows[count - 1]!.lose('its page crashed');
    }
    expect(shell.windows).toHaveLength(4);
    expect(shell.exitCodes).toEqual([]);
    shell.windows[3]!.showFirstFrame();
    shell.windows[3]!.lose('its page crashed');
    expect(shell.windows).toHaveLength(4);
    expect(shell.exitCodes).toEqual([1]);
    errors.mockRestore();
  });

  it('quits when the window opened again does not open', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shell = shellFor();
    const { window } = await started(shell);
    window.lose('its page crashed');
    shell.windows[1]!.failToOpen(new Error('The browser ended while starting'));
    expect(shell.exitCodes).toEqual([1]);
    expect(errors.mock.calls.flat().join('\n')).toContain(
      'Could not open the main window again after it was lost, so Vardel quits',
    );
    errors.mockRestore();
  });

  it('closed on purpose or while quitting, it is not opened again', async () => {
    const shell = shellFor();
    await started(shell);
    await shell.runQuit();
    expect(shell.windows).toHaveLength(1);
  });
});
