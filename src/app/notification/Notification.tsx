import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { memo } from 'react';
import { Button } from '../controls/Button.js';
import { Glyph } from '../controls/Glyph.js';
import { closeLabel } from '../i18n/labels.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useAppDispatch } from '../store/hooks.js';
import { removeNotification, type NotificationItem } from './actions.js';

export const Notification = memo(function Notification({ item }: { item: NotificationItem }) {
  const dispatch = useAppDispatch();
  const label = closeLabel(useTranslate());
  return (
    <div className="notification">
      <div className="notification-content">
        <p className="notification-message">{item.message}</p>
        {item.buttons && item.buttons.length > 0 && (
          <div className="notification-buttons">
            {item.buttons.map((button) => (
              <Button key={button.text} type="button" onClick={button.callback}>
                {button.text}
              </Button>
            ))}
          </div>
        )}
      </div>
      <button
        type="button"
        className="notification-close"
        aria-label={label}
        title={label}
        onClick={() => dispatch(removeNotification(item.id))}
      >
        <Glyph icon={faXmark} />
      </button>
    </div>
  );
});
