import { createAction } from '@reduxjs/toolkit';

const withModal = (modal: string) => ({ payload: { modal } });

export const showModal = createAction('SHOW_MODAL', withModal);
/** Closes the dialog only when it is the open one. */
export const hideModal = createAction('HIDE_MODAL', withModal);
export const toggleModal = createAction('TOGGLE_MODAL', withModal);
export const clearModal = createAction('CLEAR_MODAL');
