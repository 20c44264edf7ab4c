import { useAppSelector } from '../store/hooks.js';
import { Notification } from './Notification.js';
import './NotificationStack.css';

/** The notifications in the bottom-left corner, newest at the bottom. */
export function NotificationStack() {
  const notifications = useAppSelector((state) => state.notification);
  return (
    <div className="notification-stack" aria-live="polite">
      {notifications.map((item) => (
        <Notification key={item.id} item={item} />
      ))}
    </div>
  );
}
