import fs from 'node:fs';
import path from 'node:path';
import { createTrayIcon, type SysTrayConfig, type SysTrayProcess } from './tray.js';
import { trayIcon } from './trayIcon.js';

class StandInTray implements SysTrayProcess {
  static made: StandInTray[] = [];
  killed: (boolean | undefined)[] = [];
  private click: ((event: { seq_id: number }) => void) | undefined;
  constructor(readonly config: SysTrayConfig) {
    StandInTray.made.push(this);
  }
  onClick(listener: (event: { seq_id: number }) => void): Promise<unknown> {
    this.click = listener;
    return Promise.resolve(this);
  }
  onError(): void {}
  ready(): Promise<void> {
    return Promise.resolve();
  }
  kill(exitNode?: boolean): Promise<void> {
    this.killed.push(exitNode);
    return Promise.resolve();
  }
  pick(index: number): void {
    this.click?.({ seq_id: index });
  }
}

const items = (show: string, quit: string) => [
  { kind: 'command' as const, id: 'show', label: show },
  { kind: 'command' as const, id: 'quit', label: quit },
];

beforeEach(() => {
  StandInTray.made = [];
});

describe('the tray icon', () => {
  it('shows the menu, reports the picked item, and replaces the helper for a new menu', async () => {
    const chosen: string[] = [];
    const tray = createTrayIcon(
      'Vardel',
      () => undefined,
      (config) => new StandInTray(config),
    );
    tray.setMenu(items('Show application', 'Quit'), (id) => chosen.push(id));
    const first = StandInTray.made[0] as StandInTray;
    expect(first.config.menu.items.map((item) => item.title)).toEqual(['Show application', 'Quit']);
    expect(first.config.menu.tooltip).toBe('Vardel');
    await Promise.resolve();
    first.pick(0);
    first.pick(1);
    expect(chosen).toEqual(['show', 'quit']);

    tray.setMenu(items('Visa applikationen', 'Avsluta'), (id) => chosen.push(id));
    const second = StandInTray.made[1] as StandInTray;
    expect(second.config.menu.items.map((item) => item.title)).toEqual(['Visa applikationen', 'Avsluta']);
    // The old helper is stopped without taking this process with it.
    expect(first.killed).toEqual([false]);
    await tray.destroy();
    expect(second.killed).toEqual([false]);
  });

  it('comes with the Windows helper inside the installed package, nothing to download', () => {
    const helper = path.resolve(
      import.meta.dirname,
      '../../node_modules/systray2/traybin/tray_windows_release.exe',
    );
    expect(fs.readFileSync(helper).subarray(0, 2).toString('latin1')).toBe('MZ');
  });

  it('draws a 32×32 icon file with one 32-bit image', () => {
    const icon = trayIcon();
    expect([icon.readUInt16LE(2), icon.readUInt16LE(4), icon[6], icon[7], icon.readUInt16LE(12)]).toEqual([
      1, 1, 32, 32, 32,
    ]);
    expect(icon.length).toBe(22 + icon.readUInt32LE(14));
  });
});
