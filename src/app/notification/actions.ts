import { createAction } from '@reduxjs/toolkit';
import type { AppThunk } from '../store/types.js';
import { nextNotificationId } from './ids.js';

export interface NotificationButton {
  text: string;
  callback: () => void;
}

export interface NotificationItem {
  id: number;
  message: string;
  buttons: readonly NotificationButton[] | null;
  /** A notification replaces the shown one of the same key; without a key given, the message is its key. */
  key: string;
}

export const DEFAULT_POP_TIME_MS = 1000;

/** Takes the next id when the action is created, not when it is dispatched. */
export const addNotification = createAction(
  'ADD_NOTIFICATION',
  (
    message: string,
    buttons: readonly NotificationButton[] | null = null,
    key: string = message,
  ): { payload: NotificationItem } => ({
    payload: { id: nextNotificationId(), message, buttons, key },
  }),
);

export const removeNotification = createAction('REMOVE_NOTIFICATION', (id: number) => ({ payload: { id } }));

/**
 * Shows a notification. One without buttons goes away after `popTime` ms; one with buttons stays until
 * the user closes it or one of its buttons removes it. A shown notification of the same key (by default
 * the same text) gives way to it, so that a repeated report is shown once, with a fresh time.
 */
export const pushNotification =
  (
    message: string,
    popTime: number = DEFAULT_POP_TIME_MS,
    buttons: readonly NotificationButton[] | null = null,
    key: string = message,
  ): AppThunk =>
  (dispatch) => {
    const add = addNotification(message, buttons, key);
    if (buttons == null) setTimeout(() => dispatch(removeNotification(add.payload.id)), popTime);
    dispatch(add);
  };
