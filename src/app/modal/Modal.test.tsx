// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithStore } from '../testSupport.js';
import { hideModal, showModal, toggleModal } from './actions.js';
import { Modal } from './Modal.js';
import { ModalBody } from './ModalBody.js';
import { ModalHeader } from './ModalHeader.js';

function Dialogs() {
  return (
    <>
      <button type="button">Outside</button>
      <Modal id="first">
        <ModalHeader title="First dialog" />
        <ModalBody>
          <input aria-label="Name" />
        </ModalBody>
      </Modal>
      <Modal id="second">
        <ModalHeader title="Second dialog" />
        <ModalBody />
      </Modal>
    </>
  );
}

const shownDialog = (): string | undefined => screen.queryByRole('dialog')?.textContent ?? undefined;

describe('a dialog', () => {
  it('shows while its id is the open one, and toggling switches and closes', () => {
    const { store } = renderWithStore(<Dialogs />);
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void store.dispatch(toggleModal('first')));
    expect(screen.getByRole('dialog', { name: 'First dialog' })).toBeTruthy();
    act(() => void store.dispatch(toggleModal('second')));
    expect(shownDialog()).toContain('Second dialog');
    act(() => void store.dispatch(toggleModal('second')));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hiding another dialog leaves the open one', () => {
    const { store } = renderWithStore(<Dialogs />);
    act(() => {
      store.dispatch(showModal('second'));
      store.dispatch(hideModal('first'));
    });
    expect(store.getState().modal).toBe('second');
    expect(shownDialog()).toContain('Second dialog');
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    [
      'a click on the backdrop',
      () => {
        const backdrop = screen.getByRole('dialog').parentElement as HTMLElement;
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])('%s closes it and gives the focus back', (_case, close) => {
    const { store } = renderWithStore(<Dialogs />);
    screen.getByRole('button', { name: 'Outside' }).focus();
    act(() => void store.dispatch(showModal('first')));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
    close();
    expect(store.getState().modal).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Outside' }));
  });

  it('a press inside the box that ends on the backdrop keeps it open', () => {
    const { store } = renderWithStore(<Dialogs />);
    act(() => void store.dispatch(showModal('first')));
    fireEvent.mouseDown(screen.getByRole('textbox', { name: 'Name' }));
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(store.getState().modal).toBe('first');
  });
});
