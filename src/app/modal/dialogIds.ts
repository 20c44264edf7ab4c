export const SETTINGS_MODAL = 'front-page-settings';
export const CARD_READER_MODAL = 'front-page-card-reader';
export const KORMEL_MODAL = 'front-page-kormel-reader';
export const LOGIN_MODAL = 'front-page-login';
export const UPLOAD_PROGRESS_MODAL = 'front-page-upload-progress';
export const REGISTER_MODAL = 'front-page-register';
