// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { setCredentialsSecure } from '../credentials/state.js';
import { toggleModal } from '../modal/actions.js';
import { LOGIN_MODAL } from '../modal/dialogIds.js';
import { renderWithStore } from '../testSupport.js';
import { LoginDialog } from './LoginDialog.js';

const WARNING =
  'Your operating system has no secure keychain available, so these credentials will be stored without encryption.';
const login = { account: 'acme', username: 'anna', password: 'pw' };

describe('the login form and the credential store’s encryption', () => {
  afterEach(cleanup);

  it.each([
    ['stores in plain text', false, [WARNING]],
    ['encrypts', true, []],
  ])('when the store %s, says so above the fields or not at all', (_case, secure, alerts) => {
    const { store } = renderWithStore(<LoginDialog />, { state: { credentials: { ...login, secure } } });
    act(() => void store.dispatch(toggleModal(LOGIN_MODAL)));
    expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(alerts);
  });

  it('shows the warning as soon as the store’s answer says plain text, with the dialog open', () => {
    const { store } = renderWithStore(<LoginDialog />, {
      state: { credentials: { ...login, secure: true } },
    });
    act(() => void store.dispatch(toggleModal(LOGIN_MODAL)));
    act(() => void store.dispatch(setCredentialsSecure(false)));
    expect(screen.getByRole('alert').textContent).toBe(WARNING);
  });
});
