import { deleteAllFiles, deleteSelectedFiles } from '../files/deleteFiles.js';
import type { Translate } from '../../loc/index.js';
import { toggleModal } from '../modal/actions.js';
import { CARD_READER_MODAL, KORMEL_MODAL, REGISTER_MODAL, SETTINGS_MODAL } from '../modal/dialogIds.js';
import type { AppThunk } from '../store/types.js';
import { openLogin } from '../upload/submitLogin.js';
import type { MenuKey } from './menuKeys.js';

// The update button sends its own request, so that its badge and its click stay together.
type BarKey = Exclude<MenuKey, 'CHECK_FOR_UPDATES'>;

const ON_SELECT: Readonly<Record<BarKey, (translate: Translate) => AppThunk>> = {
  ADD_FILES: () => (_dispatch, _getState, bridge) => bridge.files.selectPendingFiles(),
  CLEAR_SELECTED_FILES: () => (dispatch) => dispatch(deleteSelectedFiles()),
  CLEAR_ALL_FILES: () => (dispatch) => dispatch(deleteAllFiles()),
  UPLOAD_FILES: (translate) => openLogin(translate),
  CARD_READER: () => (dispatch) => dispatch(toggleModal(CARD_READER_MODAL)),
  KORMEL_READER: () => (dispatch) => dispatch(toggleModal(KORMEL_MODAL)),
  REGISTER: () => (dispatch) => dispatch(toggleModal(REGISTER_MODAL)),
  VIEW_LOG: () => (_dispatch, _getState, bridge) => bridge.app.showLogFile(),
  SHOW_SETTINGS: () => (dispatch) => dispatch(toggleModal(SETTINGS_MODAL)),
  QUIT: () => (_dispatch, _getState, bridge) => bridge.app.quit(),
};

/** What a click on a button of the main window's bar does. */
export const selectMenuItem =
  (menuKey: MenuKey, translate: Translate): AppThunk =>
  (dispatch) => {
    if (menuKey !== 'CHECK_FOR_UPDATES') dispatch(ON_SELECT[menuKey](translate));
  };
