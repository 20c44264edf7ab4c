import { useLayoutEffect, useState } from 'react';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useAppSelector } from '../store/hooks.js';
import { Notification } from './Notification.js';
import './NotificationStack.css';

/** The most notifications shown at once; the older ones wait folded into one line above them. */
export const MAX_SHOWN_NOTIFICATIONS = 3;

const GAP_PX = 8;

/** The room between the button bar's lower edge and the stack's, which the stack never leaves. */
function useRoomBelowMenuBar(): number | undefined {
  const [room, setRoom] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const measure = (): void => {
      const bar = document.querySelector('.menu-bar');
      const stack = document.querySelector('.notification-stack');
      if (!bar || !stack) return setRoom(undefined);
      const bottom = stack.getBoundingClientRect().bottom;
      setRoom(Math.max(0, bottom - bar.getBoundingClientRect().bottom - GAP_PX));
    };
    measure();
    // The bar wraps onto more rows in a narrow window.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    const bar = document.querySelector('.menu-bar');
    if (bar) observer?.observe(bar);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);
  return room;
}

/** The notifications in the bottom-left corner, newest at the bottom, a few at most. */
export function NotificationStack() {
  const translate = useTranslate();
  const notifications = useAppSelector((state) => state.notification);
  const room = useRoomBelowMenuBar();
  const shown = notifications.slice(-MAX_SHOWN_NOTIFICATIONS);
  const folded = notifications.length - shown.length;
  return (
    <div className="notification-stack" aria-live="polite" style={{ maxHeight: room }}>
      {folded > 0 && <p className="notification-more">{translate('notification_more', { count: folded })}</p>}
      {shown.map((item) => (
        <Notification key={item.id} item={item} />
      ))}
    </div>
  );
}
