// @vitest-environment jsdom
import type { UnknownAction } from '@reduxjs/toolkit';
import { createAppStore, type AppStore } from '../src/app/store/index.js';
import { fakeBridge } from '../src/app/testSupport.js';
import { credentials } from './credentials.js';

// Raw, so that an answer can also carry what the catalogue's types would not allow.
const emit = (name: string, ...args: unknown[]): void =>
  (window as unknown as { __vardelEmit: (name: string, args: unknown[]) => void }).__vardelEmit(name, args);

const login = { account: 'acme', username: 'anna', password: 'pa55-word' };

let store: AppStore;
let dispatched: UnknownAction[];
credentials.registerIPCListeners({
  dispatch: ((action: UnknownAction) => {
    dispatched.push(action);
    return store.dispatch(action);
  }) as AppStore['dispatch'],
  getState: () => store.getState(),
});

let consoleLines: unknown[][];

beforeEach(() => {
  store = createAppStore(fakeBridge());
  dispatched = [];
  consoleLines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
  }
});
afterEach(() => vi.restoreAllMocks());

describe('the credential listeners', () => {
  it.each<[string, unknown[], UnknownAction[]]>([
    [
      'a stored login and the flag',
      [login, true],
      [
        { type: 'SET_BRASTEL_CREDENTIALS', payload: login },
        { type: 'SET_CREDENTIALS_SECURE', payload: { secure: true } },
      ],
    ],
    [
      'nothing stored, not secure: only the flag',
      [null, false],
      [{ type: 'SET_CREDENTIALS_SECURE', payload: { secure: false } }],
    ],
    ['a login without a flag', [login], [{ type: 'SET_BRASTEL_CREDENTIALS', payload: login }]],
    ['a flag that is not a boolean', [null, 'yes'], []],
  ])('the credentials answer: %s', (_case, args, expected) => {
    emit('credentials:reply', ...args);
    expect(dispatched).toEqual(expected);
    expect(consoleLines).toEqual([]);
  });

  it('nothing stored leaves the page without a login, and the warning flag unclaimed', () => {
    emit('credentials:reply', null, false);
    expect(store.getState().credentials).toEqual({ account: '', username: '', password: '', secure: false });
  });

  it.each([
    ['credentials:getFailed', 'get password error2'],
    ['credentials:saveFailed', 'set password error'],
  ])('%s writes only "%s" to the console', (event, line) => {
    const before = store.getState();
    // An error text that quotes the password must not reach the console through the page.
    emit(event, `Error: could not keep ${login.password}`, 'vardel', 'brastel');
    expect(consoleLines).toEqual([[line]]);
    expect(dispatched).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it('a saved answer changes nothing', () => {
    const before = store.getState();
    emit('credentials:saved', 'vardel', 'brastel');
    expect(store.getState()).toBe(before);
    expect(consoleLines).toEqual([]);
  });
});
