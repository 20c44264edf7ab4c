/** One per button of the main window's bar; each key's text is its own name. */
export const MENU_KEYS = [
  'ADD_FILES',
  'CLEAR_SELECTED_FILES',
  'CLEAR_ALL_FILES',
  'UPLOAD_FILES',
  'CARD_READER',
  'KORMEL_READER',
  'REGISTER',
  'VIEW_LOG',
  'CHECK_FOR_UPDATES',
  'SHOW_SETTINGS',
  'QUIT',
] as const;

export type MenuKey = (typeof MENU_KEYS)[number];
