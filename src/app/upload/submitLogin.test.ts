// The Upload files button and the login's submission, on the page's store with a recorded bridge.
import { addFile, fileUploadSuccess, selectFile } from '../files/actions.js';
import { LOGIN_MODAL, UPLOAD_PROGRESS_MODAL } from '../modal/dialogIds.js';
import { createAppStore } from '../store/index.js';
import { fakeBridge } from '../testSupport.js';
import { createTranslator } from '../../loc/index.js';
import { beginUpload, endUpload } from './state.js';
import { openLogin, submitLogin } from './submitLogin.js';

const { translate } = createTranslator('en');
const LOGIN = { account: 'acme', username: 'anna', password: 'typed' };

function listedStore(names: string[]) {
  const bridge = fakeBridge();
  const store = createAppStore(bridge);
  for (const name of names) store.dispatch(addFile({ filename: name, filepath: `/p/${name}`, size: 1 }));
  return { store, bridge };
}

const notices = (store: ReturnType<typeof createAppStore>) =>
  store.getState().notification.map(({ message }) => message);

describe('the Upload files button', () => {
  it('with only delivered rows selected, offers the waiting files and uploads them', () => {
    const { store, bridge } = listedStore(['a.ddd', 'b.ddd', 'c.ddd']);
    store.dispatch(fileUploadSuccess('/p/a.ddd'));
    store.dispatch(selectFile('/p/a.ddd'));

    store.dispatch(openLogin(translate));
    expect(notices(store)).toEqual([]);
    expect(store.getState().modal).toBe(LOGIN_MODAL);
    store.dispatch(submitLogin(LOGIN.account, LOGIN.username, LOGIN.password));

    expect(vi.mocked(bridge.upload.uploadFiles).mock.calls[0]?.[0]).toEqual(['/p/b.ddd', '/p/c.ddd']);
  });

  it('says there is nothing to upload when every row is delivered', () => {
    const { store } = listedStore(['a.ddd']);
    store.dispatch(fileUploadSuccess('/p/a.ddd'));
    store.dispatch(selectFile('/p/a.ddd'));

    store.dispatch(openLogin(translate));
    expect(notices(store)).toEqual(['There are no files to upload']);
  });

  it('during a manual upload shows its progress, and neither asks for a login nor sends', () => {
    const { store, bridge } = listedStore(['a.ddd']);
    store.dispatch(beginUpload(1));

    store.dispatch(openLogin(translate));
    expect(store.getState().modal).toBe(UPLOAD_PROGRESS_MODAL);
    store.dispatch(submitLogin(LOGIN.account, LOGIN.username, LOGIN.password));
    expect(bridge.upload.uploadFiles).not.toHaveBeenCalled();

    store.dispatch(endUpload());
    store.dispatch(openLogin(translate));
    expect(store.getState().modal).toBe(LOGIN_MODAL);
  });
});

describe('a submitted login', () => {
  it('is not shown as the stored login', () => {
    const { store, bridge } = listedStore(['a.ddd']);

    store.dispatch(submitLogin(LOGIN.account, LOGIN.username, LOGIN.password));

    expect(store.getState().credentials).toMatchObject({ account: '', username: '', password: '' });
    expect(store.getState().upload.login).toEqual(LOGIN);
    expect(bridge.credentials.setBrastelCredentials).not.toHaveBeenCalled();
  });
});
