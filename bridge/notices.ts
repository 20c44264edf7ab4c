/** How long the notifications that events raise stay on screen. */
export const EVENT_NOTIFICATION_MS = 10_000;
