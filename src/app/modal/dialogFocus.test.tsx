// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { useAppSelector } from '../store/hooks.js';
import { renderWithStore } from '../testSupport.js';
import { clearModal, hideModal, showModal } from './actions.js';
import { Modal } from './Modal.js';
import { ModalBody } from './ModalBody.js';
import { ModalHeader } from './ModalHeader.js';

/** The window as the application draws it: behind an open dialog it is inert. */
function Window() {
  const dialogOpen = useAppSelector((state) => state.modal !== null);
  const [opener, setOpener] = useState(true);
  return (
    <>
      <div inert={dialogOpen}>
        <button type="button">First in the window</button>
        {opener && (
          <button type="button" onClick={() => setOpener(false)}>
            Upload files
          </button>
        )}
      </div>
      <Modal id="login">
        <ModalHeader title="Login" />
        <ModalBody>
          <p>Your login</p>
          <input aria-label="Account" />
          <input aria-label="Password" />
        </ModalBody>
      </Modal>
      <Modal id="progress">
        <ModalHeader title="File upload progress" />
        <ModalBody>
          <p>Upload complete!</p>
        </ModalBody>
      </Modal>
    </>
  );
}

// jsdom lets an inert element take the focus; the browser does not, and that is what these cases are about.
const focus = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'focus');
beforeAll(() => {
  const browserFocus = focus?.value as (this: HTMLElement, options?: FocusOptions) => void;
  HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
    if (!this.closest('[inert]')) browserFocus.call(this, options);
  };
});
afterAll(() => {
  if (focus) Object.defineProperty(HTMLElement.prototype, 'focus', focus);
});
afterEach(cleanup);

const opener = () => screen.getByRole('button', { name: 'Upload files' });

function openLoginFromItsButton() {
  const drawn = renderWithStore(<Window />);
  opener().focus();
  act(() => void drawn.store.dispatch(showModal('login')));
  return drawn;
}

describe('the focus of a dialog', () => {
  it.each([
    [
      'a dialog with fields: on its first field',
      'login',
      () => screen.getByRole('textbox', { name: 'Account' }),
    ],
    ['a dialog without any: on the dialog', 'progress', () => screen.getByRole('dialog')],
  ])('goes into %s, when it opens', (_case, id, expected) => {
    const { store } = renderWithStore(<Window />);
    act(() => void store.dispatch(showModal(id)));
    expect(document.activeElement).toBe(expected());
  });

  it('comes back to the button that opened the first dialog, after a second one took its place', () => {
    const { store } = openLoginFromItsButton();
    // The upload begins: the progress shows in the login's place, and closes by itself at the end.
    act(() => {
      store.dispatch(showModal('progress'));
      store.dispatch(hideModal('login'));
    });
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    act(() => void store.dispatch(hideModal('progress')));
    expect(document.activeElement).toBe(opener());
  });

  it.each([
    ['the dialog was opened with nothing focused', () => undefined, () => undefined],
    ['the button that opened it has gone meanwhile', () => opener().focus(), () => fireEvent.click(opener())],
  ])('goes to the window’s first control when %s', (_case, before, meanwhile) => {
    const { store } = renderWithStore(<Window />);
    before();
    act(() => void store.dispatch(showModal('progress')));
    meanwhile();
    act(() => void store.dispatch(clearModal()));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'First in the window' }));
  });
});
