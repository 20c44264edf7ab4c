import type { UnknownAction } from '@reduxjs/toolkit';
import {
  credentialsReducer,
  setBrastelCredentials,
  setCredentialsSecure,
  type CredentialsState,
} from './state.js';

const run = (actions: UnknownAction[]): CredentialsState =>
  actions.reduce<CredentialsState | undefined>(
    (state, action) => credentialsReducer(state, action),
    undefined,
  ) as CredentialsState;

const login = { account: 'acme', username: 'anna', password: 's3cret' };

describe('the credentials slice', () => {
  it.each<[string, UnknownAction[], CredentialsState]>([
    [
      'before the store has answered: empty, and not claimed secure',
      [{ type: '@@INIT' }],
      { account: '', username: '', password: '', secure: false },
    ],
    ['the login sets all three values', [setBrastelCredentials(login)], { ...login, secure: false }],
    [
      'a later login replaces all three, the flag stays',
      [
        setCredentialsSecure(true),
        setBrastelCredentials(login),
        setBrastelCredentials({ ...login, password: '' }),
      ],
      { ...login, password: '', secure: true },
    ],
    [
      'the flag leaves the values alone',
      [setBrastelCredentials(login), setCredentialsSecure(true), setCredentialsSecure(false)],
      { ...login, secure: false },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(run(actions)).toEqual(expected);
  });

  it('takes only the three fields of the record it is given', () => {
    const record = { ...login, secure: true } as typeof login;
    expect(setBrastelCredentials(record)).toEqual({ type: 'SET_BRASTEL_CREDENTIALS', payload: login });
    expect(setCredentialsSecure(true)).toEqual({ type: 'SET_CREDENTIALS_SECURE', payload: { secure: true } });
  });
});
