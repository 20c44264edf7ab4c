import { createTranslator } from '../loc/index.js';
import { createMenu } from '../main/menu/title.js';
import { hiddenBar, nextMenuBarState, type MenuBarEvent, type MenuBarState } from './menuNavigation.js';

const { template } = createMenu(
  { quit: () => undefined, checkForUpdates: () => undefined },
  createTranslator('en').translate,
  {},
);
const swedish = createMenu(
  { quit: () => undefined, checkForUpdates: () => undefined },
  createTranslator('sv').translate,
  {},
).template;

const key = (name: string): MenuBarEvent => ({ type: 'key', key: name });

/** Runs the events from a hidden bar; answers what is highlighted, as "Menu > Item", and what was chosen. */
function run(events: MenuBarEvent[], menus = template): { shows: string; chosen: string[] } {
  let state: MenuBarState = hiddenBar;
  const chosen: string[] = [];
  for (const event of events) {
    const step = nextMenuBarState(menus, state, event);
    state = step.state;
    if (step.chosen) chosen.push(step.chosen.id);
  }
  const menu = state.menu === null ? undefined : menus[state.menu];
  const item = state.item === null ? undefined : menu?.items[state.item];
  const shows = !state.visible
    ? 'hidden'
    : `${menu?.label ?? '?'}${state.open ? ' open' : ''}${item?.kind === 'command' ? ` > ${item.label}` : ''}`;
  return { shows, chosen };
}

describe('the menu bar with the keyboard', () => {
  it.each<[string, MenuBarEvent[], string, string[]]>([
    ['keys do nothing while it is hidden', [key('ArrowDown'), key('Enter'), key('f')], 'hidden', []],
    ['Alt shows it with File highlighted', [{ type: 'altAlone' }], 'File', []],
    ['Alt again hides it', [{ type: 'altAlone' }, { type: 'altAlone' }], 'hidden', []],
    [
      'Right moves along the titles and wraps',
      [{ type: 'altAlone' }, key('ArrowRight'), key('ArrowRight'), key('ArrowRight')],
      'File',
      [],
    ],
    ['Left from File goes to Help', [{ type: 'altAlone' }, key('ArrowLeft')], 'Help', []],
    [
      'Down opens the menu at its first item',
      [{ type: 'altAlone' }, key('ArrowRight'), key('ArrowDown')],
      'Edit open > Undo',
      [],
    ],
    [
      'Down skips the separator',
      [{ type: 'altAlone' }, key('ArrowRight'), key('Enter'), key('ArrowDown'), key('ArrowDown')],
      'Edit open > Cut',
      [],
    ],
    [
      'Up from the first item wraps to the last',
      [{ type: 'altAlone' }, key('e'), key('ArrowUp')],
      'Edit open > Select all',
      [],
    ],
    [
      'Right in an open menu opens the next one',
      [{ type: 'altAlone' }, key('Enter'), key('ArrowRight')],
      'Edit open > Undo',
      [],
    ],
    [
      'Escape closes the open menu, then hides the bar',
      [{ type: 'altAlone' }, key('Enter'), key('Escape')],
      'File',
      [],
    ],
    [
      'a second Escape hides the bar',
      [{ type: 'altAlone' }, key('Enter'), key('Escape'), key('Escape')],
      'hidden',
      [],
    ],
    [
      'Enter chooses the highlighted item and hides the bar',
      [{ type: 'altAlone' }, key('Enter'), key('Enter')],
      'hidden',
      ['quit'],
    ],
    [
      'a mnemonic opens a menu, then chooses its item',
      [{ type: 'altAlone' }, key('h'), key('c')],
      'hidden',
      ['checkForUpdates'],
    ],
    [
      'a letter shared by items visits them in turn',
      [{ type: 'altAlone' }, key('e'), key('c'), key('c'), key('c')],
      'Edit open > Cut',
      [],
    ],
    ['a letter no label starts with does nothing', [{ type: 'altAlone' }, key('x')], 'File', []],
  ])('%s', (_case, events, shows, chosen) => {
    expect(run(events)).toEqual({ shows, chosen });
  });

  it('takes the mnemonics of the language it is drawn in', () => {
    expect(run([{ type: 'altAlone' }, key('r'), key('m')], swedish)).toEqual({
      shows: 'hidden',
      chosen: ['selectAll'],
    });
    expect(run([{ type: 'altAlone' }, key('F'), key('A')], swedish)).toEqual({
      shows: 'hidden',
      chosen: ['quit'],
    });
  });
});

describe('the menu bar with the mouse', () => {
  it.each<[string, MenuBarEvent[], string, string[]]>([
    [
      'a click on a title opens its menu',
      [{ type: 'altAlone' }, { type: 'clickTitle', menu: 2 }],
      'Help open > Check for updates',
      [],
    ],
    [
      'a second click closes it',
      [{ type: 'altAlone' }, { type: 'clickTitle', menu: 2 }, { type: 'clickTitle', menu: 2 }],
      'Help',
      [],
    ],
    [
      'hovering another title while open switches menus',
      [{ type: 'altAlone' }, { type: 'clickTitle', menu: 0 }, { type: 'hoverTitle', menu: 1 }],
      'Edit open > Undo',
      [],
    ],
    [
      'hovering a title while closed opens nothing',
      [{ type: 'altAlone' }, { type: 'hoverTitle', menu: 1 }],
      'File',
      [],
    ],
    [
      'a click on an item chooses it',
      [{ type: 'altAlone' }, { type: 'clickTitle', menu: 1 }, { type: 'clickItem', item: 4 }],
      'hidden',
      ['copy'],
    ],
    [
      'a click on the separator chooses nothing',
      [{ type: 'altAlone' }, { type: 'clickTitle', menu: 1 }, { type: 'clickItem', item: 2 }],
      'Edit open > Undo',
      [],
    ],
    [
      'a click elsewhere hides the bar',
      [{ type: 'altAlone' }, { type: 'clickTitle', menu: 1 }, { type: 'dismiss' }],
      'hidden',
      [],
    ],
  ])('%s', (_case, events, shows, chosen) => {
    expect(run(events)).toEqual({ shows, chosen });
  });
});
