import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import {
  faCircleMinus,
  faCirclePlus,
  faClipboardList,
  faCalendarCheck,
  faCircleNotch,
  faFile,
  faGear,
  faIdCard,
  faPowerOff,
  faTrashCan,
  faTruck,
} from '@fortawesome/free-solid-svg-icons';
import { memo, useCallback } from 'react';
import type { MessageKey } from '../../loc/index.js';
import { UpdateStateButton } from '../autoUpdater/UpdateStateButton.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useAppDispatch, useAppSelector } from '../store/hooks.js';
import { Badge, type BadgeProps } from './Badge.js';
import { UPLOAD_GLYPH } from './glyphs.js';
import { MenuBar } from './MenuBar.js';
import { MenuButton } from './MenuButton.js';
import type { MenuKey } from './menuKeys.js';
import { selectMenuItem } from './selectMenuItem.js';

/** The main window's buttons are this tall and wide. */
export const MAIN_BAR_BUTTON_SIZE = '5em';

interface BarButton {
  menuKey: Exclude<MenuKey, 'CHECK_FOR_UPDATES'>;
  icon: IconDefinition;
  tooltip: MessageKey;
  badge?: BadgeProps;
}

const BEFORE_UPDATES: readonly BarButton[] = [
  {
    menuKey: 'ADD_FILES',
    icon: faFile,
    tooltip: 'menu_add_files',
    badge: { icon: faCirclePlus, tone: 'success' },
  },
  {
    menuKey: 'CLEAR_SELECTED_FILES',
    icon: faFile,
    tooltip: 'menu_remove_selected_files',
    badge: { icon: faCircleMinus, tone: 'danger' },
  },
  { menuKey: 'CLEAR_ALL_FILES', icon: faTrashCan, tooltip: 'menu_clear_files' },
  { menuKey: 'UPLOAD_FILES', icon: UPLOAD_GLYPH, tooltip: 'menu_upload_files' },
  { menuKey: 'CARD_READER', icon: faIdCard, tooltip: 'menu_read_card' },
  { menuKey: 'KORMEL_READER', icon: faTruck, tooltip: 'menu_read_kormel' },
  { menuKey: 'REGISTER', icon: faCalendarCheck, tooltip: 'menu_register' },
  { menuKey: 'VIEW_LOG', icon: faClipboardList, tooltip: 'menu_view_log' },
  { menuKey: 'SHOW_SETTINGS', icon: faGear, tooltip: 'menu_settings' },
];

const AFTER_UPDATES: readonly BarButton[] = [{ menuKey: 'QUIT', icon: faPowerOff, tooltip: 'menu_quit' }];

/**
 * Upload files; during a manual run its glyph turns and it says how far the run has come, so that the
 * run shows also with its progress dialog closed. Pressing it then shows that dialog again.
 */
function UploadFilesButton({ tooltip }: { tooltip: string }) {
  const translate = useTranslate();
  const { isUploading, numFilesProcessed, numFilesTotal } = useAppSelector((state) => state.upload);
  return (
    <MenuButton
      menuKey="UPLOAD_FILES"
      icon={UPLOAD_GLYPH}
      tooltip={tooltip}
      badge={isUploading && <Badge icon={faCircleNotch} tone="accent" spin />}
      status={
        isUploading
          ? translate('upload_button_progress', {
              numFilesProcessed: Math.min(numFilesProcessed, numFilesTotal),
              numFilesTotal,
            })
          : undefined
      }
    />
  );
}

export const MainMenuBar = memo(function MainMenuBar() {
  const translate = useTranslate();
  const dispatch = useAppDispatch();
  const onSelect = useCallback(
    (menuKey: MenuKey) => dispatch(selectMenuItem(menuKey, translate)),
    [dispatch, translate],
  );
  const draw = ({ menuKey, icon, tooltip, badge }: BarButton) =>
    menuKey === 'UPLOAD_FILES' ? (
      <UploadFilesButton key={menuKey} tooltip={translate(tooltip)} />
    ) : (
      <MenuButton
        key={menuKey}
        menuKey={menuKey}
        icon={icon}
        tooltip={translate(tooltip)}
        badge={badge && <Badge {...badge} />}
      />
    );
  return (
    <MenuBar size={MAIN_BAR_BUTTON_SIZE} onSelect={onSelect} label={translate('main_toolbar_label')}>
      {BEFORE_UPDATES.map(draw)}
      <UpdateStateButton />
      {/* Quit is kept away from the update button, so that it is not pressed in its place. */}
      <div className="menu-bar-end">{AFTER_UPDATES.map(draw)}</div>
    </MenuBar>
  );
});
