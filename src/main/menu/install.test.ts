import os from 'node:os';
import { FakeShell } from '../../../test/support/fakeShell.js';
import type { MenuCommand } from '../../platform/menu.js';
import type { TrayIcon } from '../../platform/tray.js';
import { setServiceLocale } from '../locale.js';
import { installMenus, type MenuHost } from './install.js';

function host(platform: NodeJS.Platform): MenuHost & { shell: FakeShell; shown: number } {
  const shell = new FakeShell(platform, { userData: os.tmpdir(), documents: os.tmpdir() });
  const made = { shell, isApplicationQuitting: false, shown: 0, createWindow: () => void made.shown++ };
  return made;
}

function standInTray() {
  const menus: { labels: string[]; choose: (id: string) => void }[] = [];
  let destroyed = 0;
  const tray: TrayIcon = {
    setMenu: (items: readonly MenuCommand[], choose) =>
      void menus.push({ labels: items.map((i) => i.label), choose }),
    destroy: () => {
      destroyed++;
      return Promise.resolve();
    },
  };
  return { tray, menus, destroyed: () => destroyed };
}

afterEach(() => setServiceLocale('en'));

describe('installing the menus', () => {
  it('binds Quit to an immediate quit and Check for updates to the updater, and rebuilds after a switch', async () => {
    setServiceLocale('en');
    const app = host('linux');
    const checks = vi.fn();
    const tray = standInTray();
    const menus = installMenus(app, checks, () => tray.tray);
    expect(app.shell.applicationMenu?.template.map((menu) => menu.label)).toEqual(['File', 'Edit', 'Help']);
    app.shell.applicationMenu?.choose('checkForUpdates');
    expect(checks).toHaveBeenCalledOnce();

    setServiceLocale('sv');
    expect(app.shell.applicationMenu?.template.map((menu) => menu.label)).toEqual([
      'Fil',
      'Redigera',
      'Hjälp',
    ]);
    // No tray on Linux.
    expect(tray.menus).toEqual([]);

    app.shell.applicationMenu?.choose('quit');
    expect(app.isApplicationQuitting).toBe(true);
    expect(app.shell.quitCalls).toBe(1);
    await menus.destroy();
    setServiceLocale('en');
    // Once destroyed, a switch builds nothing more.
    expect(app.shell.applicationMenu?.template[0]?.label).toBe('Fil');
  });

  it('on Windows gives the tray its menu, in the new language after a switch', async () => {
    setServiceLocale('en');
    const app = host('win32');
    const tray = standInTray();
    const menus = installMenus(
      app,
      () => undefined,
      () => tray.tray,
    );
    setServiceLocale('sv');
    expect(tray.menus.map((menu) => menu.labels)).toEqual([
      ['Show application', 'Quit'],
      ['Visa applikationen', 'Avsluta'],
    ]);
    tray.menus[1]?.choose('show');
    expect(app.shown).toBe(1);
    tray.menus[1]?.choose('quit');
    expect(app.shell.quitCalls).toBe(1);
    await menus.destroy();
    expect(tray.destroyed()).toBe(1);
  });
});
