import { createReducer } from '@reduxjs/toolkit';
import { addNotification, removeNotification, type NotificationItem } from './actions.js';

export type NotificationState = readonly NotificationItem[];

const EMPTY: NotificationState = [];

export const notificationReducer = createReducer<NotificationState>(EMPTY, (builder) => {
  builder
    .addCase(addNotification, (list, { payload }) => [...list, payload])
    .addCase(removeNotification, (list, { payload }) =>
      list.some((item) => item.id === payload.id) ? list.filter((item) => item.id !== payload.id) : list,
    );
});
