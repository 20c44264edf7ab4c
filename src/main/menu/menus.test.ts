import { createTranslator } from '../../loc/index.js';
import type { MenuEntry } from '../../platform/menu.js';
import { createMenu, developerTools } from './title.js';
import { hasTray, trayMenu } from './tray.js';

const en = createTranslator('en').translate;
const sv = createTranslator('sv').translate;
const actions = { quit: vi.fn(), checkForUpdates: vi.fn() };

const describeItem = (entry: MenuEntry): string =>
  entry.kind === 'separator'
    ? '---'
    : [entry.label, entry.accelerator, entry.role && `role ${entry.role}`].filter(Boolean).join(' | ');

describe('the application menu', () => {
  it('has File, Edit and Help with the template’s accelerators and roles', () => {
    const { template } = createMenu(actions, en, {});
    expect(template.map((menu) => [menu.label, menu.items.map(describeItem)])).toEqual([
      ['File', ['Quit | CmdOrCtrl+W']],
      [
        'Edit',
        [
          'Undo | CmdOrCtrl+Z | role undo',
          'Redo | Shift+CmdOrCtrl+Z | role redo',
          '---',
          'Cut | CmdOrCtrl+X | role cut',
          'Copy | CmdOrCtrl+C | role copy',
          'Paste | CmdOrCtrl+V | role paste',
          'Select all | CmdOrCtrl+A | role selectAll',
        ],
      ],
      ['Help', ['Check for updates']],
    ]);
  });

  it.each([
    { value: '1', shown: true },
    { value: 'true', shown: false },
    { value: ' 1', shown: false },
    { value: '', shown: false },
    { value: undefined, shown: false },
  ])('with DEV_TOOLS=$value has the Developer tools menu last: $shown', ({ value, shown }) => {
    const env = value === undefined ? {} : { DEV_TOOLS: value };
    expect(developerTools(env)).toBe(shown);
    const { template } = createMenu(actions, en, env);
    expect(template.map((menu) => menu.label)).toEqual(
      shown ? ['File', 'Edit', 'Help', 'Developer tools'] : ['File', 'Edit', 'Help'],
    );
    if (shown) {
      expect(template[3]?.items.map(describeItem)).toEqual([
        'Reload | role reload',
        'Force reload | role forceReload',
        'Toggle developer tools | role toggleDevTools',
      ]);
    }
  });

  it('is worded in the language it is built in', () => {
    const { template } = createMenu(actions, sv, { DEV_TOOLS: '1' });
    expect(template.map((menu) => menu.label)).toEqual(['Fil', 'Redigera', 'Hjälp', 'Utvecklarverktyg']);
    expect(template[0]?.items.map(describeItem)).toEqual(['Avsluta | CmdOrCtrl+W']);
    expect(template[2]?.items.map(describeItem)).toEqual(['Leta efter uppdateringar']);
  });

  it('binds Quit and Check for updates to the given actions; every id is unique', () => {
    const { template, actions: bound } = createMenu(actions, en, { DEV_TOOLS: '1' });
    bound['quit']?.();
    bound['checkForUpdates']?.();
    expect(actions.quit).toHaveBeenCalledOnce();
    expect(actions.checkForUpdates).toHaveBeenCalledOnce();
    const ids = template.flatMap((menu) =>
      menu.items.flatMap((item) => (item.kind === 'command' ? [item.id] : [])),
    );
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the tray menu', () => {
  it('has Show application and Quit without accelerators, in either language', () => {
    const show = vi.fn();
    const quit = vi.fn();
    expect(trayMenu({ show, quit }, en).items.map(describeItem)).toEqual(['Show application', 'Quit']);
    const swedish = trayMenu({ show, quit }, sv);
    expect(swedish.items.map(describeItem)).toEqual(['Visa applikationen', 'Avsluta']);
    swedish.actions.show();
    swedish.actions.quit();
    expect([show.mock.calls.length, quit.mock.calls.length]).toEqual([1, 1]);
  });

  it('exists on Windows only', () => {
    expect((['win32', 'linux', 'darwin'] as const).map(hasTray)).toEqual([true, false, false]);
  });
});
