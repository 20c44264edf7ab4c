// The bridge and the page are bundled apart and both create notifications, so the counter lives on the
// page's global object, where both copies of this module find the same one.
const COUNTER = Symbol.for('vardel.notificationIds');

type CounterHolder = { [COUNTER]?: number };

/** 0, 1, 2, … for the life of the page. */
export function nextNotificationId(): number {
  const holder = globalThis as CounterHolder;
  const id = holder[COUNTER] ?? 0;
  holder[COUNTER] = id + 1;
  return id;
}
