// @vitest-environment jsdom
import type { UnknownAction } from '@reduxjs/toolkit';
import { createTranslator } from '../src/loc/index.js';
import { usbImport } from './usbImport.js';

const emit = (name: string, ...args: unknown[]): void =>
  (window as unknown as { __vardelEmit: (name: string, args: unknown[]) => void }).__vardelEmit(name, args);

type Dispatched = UnknownAction | ((dispatch: (action: UnknownAction) => void) => void);

function storeThat(refuses: string | undefined) {
  const actions: UnknownAction[] = [];
  const dispatch = (action: Dispatched): unknown => {
    if (typeof action === 'function') return action((inner) => void dispatch(inner));
    if (action.type === refuses) throw new Error('reducer failed');
    actions.push(action);
    return action;
  };
  return { actions, store: { dispatch, getState: () => ({}) } };
}

const record = { filename: 'TACHO.DDD', filepath: '/pending/TACHO.DDD', size: 12 };
const translate = createTranslator('sv').translate;

it.each([
  {
    case: 'lists the file and reports the import',
    refuses: undefined,
    listed: true,
    message: 'importerades',
  },
  {
    case: 'reports a failure when the file cannot be listed',
    refuses: 'ADD_FILE',
    listed: false,
    message: 'Kunde inte',
  },
])('$case, in the page’s language', ({ refuses, listed, message }) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { actions, store } = storeThat(refuses);
  usbImport.registerIPCListeners(store as never, translate);
  emit('usbImport:fileImported', record, 'SanDisk Cruzer');
  expect(actions.some((action) => action.type === 'ADD_FILE')).toBe(listed);
  const added = actions.find((action) => action.type === 'ADD_NOTIFICATION') as
    { payload: { message: string } } | undefined;
  expect(added?.payload.message).toContain(message);
  expect(added?.payload.message).toContain('TACHO.DDD');
  expect(added?.payload.message).toContain('SanDisk Cruzer');
});
