import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import type { BrastelCredentials } from '../../ipc/channels/credentials.js';

export interface CredentialsState {
  account: string;
  username: string;
  password: string;
  /** Whether the credential store encrypts; not claimed until the store has said so. */
  secure: boolean;
}

const INITIAL: CredentialsState = { account: '', username: '', password: '', secure: false };

export const setBrastelCredentials = createAction(
  'SET_BRASTEL_CREDENTIALS',
  ({ account, username, password }: BrastelCredentials) => ({ payload: { account, username, password } }),
);

export const setCredentialsSecure = createAction('SET_CREDENTIALS_SECURE', (secure: boolean) => ({
  payload: { secure },
}));

export function credentialsReducer(
  state: CredentialsState = INITIAL,
  action: UnknownAction,
): CredentialsState {
  if (setBrastelCredentials.match(action)) return { ...state, ...action.payload };
  if (setCredentialsSecure.match(action)) {
    return state.secure === action.payload.secure ? state : { ...state, secure: action.payload.secure };
  }
  return state;
}

/** The three values of the login, without the store's secure flag. */
export function credentialsOf({ account, username, password }: CredentialsState): BrastelCredentials {
  return { account, username, password };
}
