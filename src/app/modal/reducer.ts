import { createReducer } from '@reduxjs/toolkit';
import { clearModal, hideModal, showModal, toggleModal } from './actions.js';

/** The id of the one open dialog. */
export type ModalState = string | null;

export const modalReducer = createReducer<ModalState>(null, (builder) => {
  builder
    .addCase(showModal, (_open, { payload }) => payload.modal)
    .addCase(hideModal, (open, { payload }) => (open === payload.modal ? null : open))
    .addCase(toggleModal, (open, { payload }) => (open === payload.modal ? null : payload.modal))
    .addCase(clearModal, () => null);
});
