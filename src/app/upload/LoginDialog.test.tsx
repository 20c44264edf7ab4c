// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { setBrastelCredentials } from '../credentials/state.js';
import { addFile, fileUploadFail, fileUploadSuccess, selectFile } from '../files/actions.js';
import { hideModal, toggleModal } from '../modal/actions.js';
import { LOGIN_MODAL } from '../modal/dialogIds.js';
import type { AppStore } from '../store/index.js';
import { LoginDialog } from './LoginDialog.js';
import { renderWithStore } from '../testSupport.js';

const stored = { account: 'acme', username: 'anna', password: 'old-secret' };

const field = (id: string): HTMLInputElement => {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLInputElement)) throw new Error(`no field ${id}`);
  return element;
};

const shown = () => ({
  account: field('login-form-account').value,
  username: field('login-form-username').value,
  password: field('login-form-password').value,
});

const open = (store: AppStore) => act(() => void store.dispatch(toggleModal(LOGIN_MODAL)));
const close = (store: AppStore) => act(() => void store.dispatch(hideModal(LOGIN_MODAL)));

async function retype(user: UserEvent, id: string, text: string): Promise<void> {
  await user.clear(field(id));
  await user.type(field(id), text);
}

function listed(store: AppStore, names: string[]): void {
  for (const name of names)
    store.dispatch(addFile({ filename: name, filepath: `/pending/${name}`, size: 1 }));
}

describe('the login dialog', () => {
  afterEach(cleanup);

  it('opens with the stored login, labelled, the password hidden', () => {
    const { store } = renderWithStore(<LoginDialog />, {
      state: { credentials: { ...stored, secure: true } },
    });
    open(store);
    expect(screen.getByRole('dialog', { name: 'Login' })).toBeTruthy();
    expect(shown()).toEqual(stored);
    expect(screen.getByLabelText('Password')).toBe(field('login-form-password'));
    expect(field('login-form-password').type).toBe('password');
    expect(screen.getByRole('button', { name: 'Log in' }).id).toBe('submit-login');
  });

  it('typing changes only the form: closed and opened again, it shows the stored login', async () => {
    const user = userEvent.setup();
    const { store, bridge } = renderWithStore(<LoginDialog />, {
      state: { credentials: { ...stored, secure: true } },
    });
    open(store);
    await retype(user, 'login-form-password', 'typed-but-dropped');
    expect(shown().password).toBe('typed-but-dropped');
    close(store);

    expect(store.getState().credentials).toEqual({ ...stored, secure: true });
    open(store);
    expect(shown()).toEqual(stored);
    expect(vi.mocked(bridge.credentials.setBrastelCredentials)).not.toHaveBeenCalled();
    expect(vi.mocked(bridge.upload.uploadFiles)).not.toHaveBeenCalled();
  });

  it('opening again after the store has answered shows the new login', () => {
    const { store } = renderWithStore(<LoginDialog />);
    open(store);
    expect(shown()).toEqual({ account: '', username: '', password: '' });
    close(store);
    act(() => void store.dispatch(setBrastelCredentials(stored)));
    open(store);
    expect(shown()).toEqual(stored);
  });

  it.each([
    ['the button', (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Log in' }))],
    ['Enter in a field', (user: UserEvent) => user.type(field('login-form-username'), '{Enter}')],
  ])('submitting by %s uploads every listed file with the typed login', async (_how, submit) => {
    const user = userEvent.setup();
    const { store, bridge } = renderWithStore(<LoginDialog />, {
      state: { credentials: { ...stored, secure: true } },
    });
    act(() => listed(store, ['a.ddd', 'b.ddd']));
    open(store);
    await retype(user, 'login-form-username', 'bert');
    await retype(user, 'login-form-password', 'new-secret');
    await submit(user);

    expect(vi.mocked(bridge.upload.uploadFiles)).toHaveBeenCalledTimes(1);
    // Four arguments: the configured upload address applies.
    expect(vi.mocked(bridge.upload.uploadFiles).mock.calls[0]).toEqual([
      ['/pending/a.ddd', '/pending/b.ddd'],
      'acme',
      'bert',
      'new-secret',
    ]);
    // Kept for the next opening, but neither stored nor shown as stored: only the upload tab saves.
    expect(store.getState().credentials).toEqual({ ...stored, secure: true });
    expect(vi.mocked(bridge.credentials.setBrastelCredentials)).not.toHaveBeenCalled();
    close(store);
    open(store);
    expect(shown()).toEqual({ account: 'acme', username: 'bert', password: 'new-secret' });
  });

  it('with files selected, uploads only those, after clearing the last run marks', async () => {
    const user = userEvent.setup();
    const { store, bridge } = renderWithStore(<LoginDialog />, {
      state: { credentials: { ...stored, secure: true } },
    });
    act(() => {
      listed(store, ['a.ddd', 'b.ddd', 'c.ddd']);
      store.dispatch(fileUploadFail('/pending/b.ddd', 'refused before'));
      store.dispatch(selectFile('/pending/c.ddd'));
      store.dispatch(selectFile('/pending/a.ddd', true));
    });
    open(store);
    await user.click(screen.getByRole('button', { name: 'Log in' }));

    expect(vi.mocked(bridge.upload.uploadFiles).mock.calls[0]?.[0]).toEqual([
      '/pending/a.ddd',
      '/pending/c.ddd',
    ]);
    expect(store.getState().files.map((entry) => entry.uploadStatus)).toEqual([0, 0, 0]);
  });

  it.each([
    ['a double click', (user: UserEvent) => user.dblClick(screen.getByRole('button', { name: 'Log in' }))],
    ['Enter twice', (user: UserEvent) => user.type(field('login-form-password'), '{Enter}{Enter}')],
  ])('submits once for %s, before the run has begun', async (_how, submit) => {
    const user = userEvent.setup();
    const { store, bridge } = renderWithStore(<LoginDialog />, {
      state: { credentials: { ...stored, secure: true } },
    });
    act(() => listed(store, ['a.ddd']));
    open(store);
    await submit(user);

    expect(vi.mocked(bridge.upload.uploadFiles)).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Log in' }).hasAttribute('disabled')).toBe(true);
    // Opened again, the form submits again.
    close(store);
    open(store);
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(vi.mocked(bridge.upload.uploadFiles)).toHaveBeenCalledTimes(2);
  });

  it('takes the delivered files off the list and never sends them again', async () => {
    const user = userEvent.setup();
    const { store, bridge } = renderWithStore(<LoginDialog />, {
      state: { credentials: { ...stored, secure: true } },
    });
    act(() => {
      listed(store, ['a.ddd', 'b.ddd', 'c.ddd']);
      store.dispatch(fileUploadSuccess('/pending/a.ddd'));
      store.dispatch(fileUploadFail('/pending/b.ddd', 'refused before'));
    });
    open(store);
    await user.click(screen.getByRole('button', { name: 'Log in' }));

    expect(vi.mocked(bridge.upload.uploadFiles).mock.calls[0]?.[0]).toEqual([
      '/pending/b.ddd',
      '/pending/c.ddd',
    ]);
    expect(store.getState().files.map((entry) => [entry.name, entry.uploadStatus])).toEqual([
      ['b.ddd', 0],
      ['c.ddd', 0],
    ]);
  });
});
