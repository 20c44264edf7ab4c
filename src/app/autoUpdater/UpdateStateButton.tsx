import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons';
import { useBridge } from '../bridgeContext.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { Badge } from '../menu/Badge.js';
import { MenuButton } from '../menu/MenuButton.js';
import { useAppSelector } from '../store/hooks.js';
import { updateBadge } from './badge.js';

/** The update button: its badge tells the updater's last state, and a click asks for a check. */
export function UpdateStateButton() {
  const translate = useTranslate();
  const bridge = useBridge();
  const { state, payload } = useAppSelector((root) => root.autoUpdater);
  const badge = updateBadge(state);
  return (
    <MenuButton
      icon={faArrowsRotate}
      menuKey="CHECK_FOR_UPDATES"
      tooltip={translate('menu_check_for_updates')}
      onClick={() => bridge.autoUpdater.checkForUpdates(true)}
      badge={badge && <Badge icon={badge.icon} tone={badge.tone} spin={badge.spin} />}
      description={
        badge ? translate(badge.description, { releaseName: payload?.releaseName ?? '' }) : undefined
      }
    />
  );
}
