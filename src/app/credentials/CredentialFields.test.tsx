// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithStore } from '../testSupport.js';
import { CredentialFields } from './CredentialFields.js';
import type { CredentialsState } from './state.js';

const stored: CredentialsState = { account: '', username: 'anna', password: 'pw', secure: true };

const field = (name: string): HTMLInputElement => {
  const element = document.getElementById(`brastel-upload-${name}`);
  if (!(element instanceof HTMLInputElement)) throw new Error(`no field ${name}`);
  return element;
};

const WARNING =
  'Your operating system has no secure keychain available, so these credentials will be stored without encryption.';

describe('the credential fields of the upload tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // One edit per key, as the browser reports typing, with no time between the keys. (user-event waits
  // on real timers between keys, which these tests stop.)
  const type = (input: HTMLInputElement, text: string): void => {
    for (const key of text) fireEvent.change(input, { target: { value: input.value + key } });
  };

  it('typing "abc" quickly follows every key in the page and saves once, 750 ms after the "c"', () => {
    const { store, bridge } = renderWithStore(<CredentialFields />, { state: { credentials: stored } });
    type(field('account'), 'ab');
    expect(store.getState().credentials.account).toBe('ab');
    type(field('account'), 'c');
    expect(store.getState().credentials).toEqual({ ...stored, account: 'abc' });

    vi.advanceTimersByTime(749);
    expect(vi.mocked(bridge.credentials.setBrastelCredentials)).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(bridge.credentials.setBrastelCredentials).mock.calls).toEqual([['abc', 'anna', 'pw']]);
    vi.advanceTimersByTime(5000);
    expect(vi.mocked(bridge.credentials.setBrastelCredentials)).toHaveBeenCalledTimes(1);
  });

  it('each field saves on its own pause, with the others as they stood at its last edit', () => {
    const { bridge } = renderWithStore(<CredentialFields />, { state: { credentials: stored } });
    type(field('account'), 'x');
    vi.advanceTimersByTime(400);
    type(field('password'), '2');
    // The account's pause ends first; the password's edit came after it and has its own save.
    vi.advanceTimersByTime(350);
    expect(vi.mocked(bridge.credentials.setBrastelCredentials).mock.calls).toEqual([['x', 'anna', 'pw']]);
    vi.advanceTimersByTime(400);
    expect(vi.mocked(bridge.credentials.setBrastelCredentials).mock.calls).toEqual([
      ['x', 'anna', 'pw'],
      ['x', 'anna', 'pw2'],
    ]);
  });

  it('still saves what was typed when the fields go away before the pause ends', () => {
    const { bridge, unmount } = renderWithStore(<CredentialFields />, { state: { credentials: stored } });
    type(field('username'), 'e');
    unmount();
    vi.advanceTimersByTime(750);
    expect(vi.mocked(bridge.credentials.setBrastelCredentials).mock.calls).toEqual([['', 'annae', 'pw']]);
  });

  it('shows the values of the page, labelled, the password hidden', () => {
    renderWithStore(<CredentialFields />, { state: { credentials: { ...stored, account: 'acme' } } });
    expect([field('account').value, field('username').value, field('password').value]).toEqual([
      'acme',
      'anna',
      'pw',
    ]);
    expect(screen.getByLabelText('Account')).toBe(field('account'));
    expect(screen.getByLabelText('Username')).toBe(field('username'));
    expect(screen.getByLabelText('Password')).toBe(field('password'));
    expect(field('password').type).toBe('password');
  });

  it.each([
    [false, true],
    [true, false],
  ])('with secure %s the warning shows: %s', (secure, warned) => {
    renderWithStore(<CredentialFields />, { state: { credentials: { ...stored, secure } } });
    const alert = screen.queryByRole('alert');
    expect(alert?.textContent ?? null).toBe(warned ? WARNING : null);
  });
});
