import { createReducer } from '@reduxjs/toolkit';
import { addNotification, removeNotification, type NotificationItem } from './actions.js';

export type NotificationState = readonly NotificationItem[];

const EMPTY: NotificationState = [];

export const notificationReducer = createReducer<NotificationState>(EMPTY, (builder) => {
  builder
    // The newcomer takes the place at the end, where the newest stand; its namesake's timer then finds
    // nothing to remove.
    .addCase(addNotification, (list, { payload }) => [
      ...list.filter((item) => item.key !== payload.key),
      payload,
    ])
    .addCase(removeNotification, (list, { payload }) =>
      list.some((item) => item.id === payload.id) ? list.filter((item) => item.id !== payload.id) : list,
    );
});
