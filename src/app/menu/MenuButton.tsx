import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { useContext, useId, type MouseEvent, type ReactNode } from 'react';
import { Glyph } from '../controls/Glyph.js';
import { MenuBarContext } from './MenuBar.js';
import type { MenuKey } from './menuKeys.js';

export interface MenuButtonProps {
  icon: IconDefinition;
  menuKey: MenuKey;
  /** Width and height; a menu bar gives its own. */
  size?: string;
  /** Also the button's name for screen readers. */
  tooltip?: string;
  disabled?: boolean;
  /** Takes the place of the menu bar's select callback. */
  onClick?: (event: MouseEvent<HTMLButtonElement>, menuKey: MenuKey) => void;
  /** Drawn over the icon's lower right corner. */
  badge?: ReactNode;
  /** Read to screen readers after the name, such as what the badge tells. */
  description?: string;
}

/** A square icon button. */
export function MenuButton({
  icon,
  menuKey,
  size,
  tooltip = '',
  disabled = false,
  onClick,
  badge,
  description,
}: MenuButtonProps) {
  const bar = useContext(MenuBarContext);
  const descriptionId = useId();
  const side = bar?.size ?? size ?? '1em';
  const click = onClick ?? (bar ? (_event: MouseEvent, key: MenuKey) => bar.onSelect(key) : undefined);
  return (
    <button
      type="button"
      className="menu-button"
      style={{ width: side, height: side }}
      title={tooltip}
      aria-label={tooltip}
      aria-describedby={description ? descriptionId : undefined}
      disabled={disabled}
      data-menu-key={menuKey}
      onClick={(event) => click?.(event, menuKey)}
    >
      <span className="menu-button-icon">
        <Glyph icon={icon} />
        {badge}
      </span>
      {description && (
        <span id={descriptionId} className="visually-hidden">
          {description}
        </span>
      )}
    </button>
  );
}
