import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import {
  faCircleMinus,
  faCirclePlus,
  faClipboardList,
  faCalendarCheck,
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
import { useAppDispatch } from '../store/hooks.js';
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

export const MainMenuBar = memo(function MainMenuBar() {
  const translate = useTranslate();
  const dispatch = useAppDispatch();
  const onSelect = useCallback(
    (menuKey: MenuKey) => dispatch(selectMenuItem(menuKey, translate)),
    [dispatch, translate],
  );
  const draw = ({ menuKey, icon, tooltip, badge }: BarButton) => (
    <MenuButton
      key={menuKey}
      menuKey={menuKey}
      icon={icon}
      tooltip={translate(tooltip)}
      badge={badge && <Badge {...badge} />}
    />
  );
  return (
    <MenuBar size={MAIN_BAR_BUTTON_SIZE} onSelect={onSelect}>
      {BEFORE_UPDATES.map(draw)}
      <UpdateStateButton />
      {/* Quit is kept away from the update button, so that it is not pressed in its place. */}
      <div className="menu-bar-end">{AFTER_UPDATES.map(draw)}</div>
    </MenuBar>
  );
});
