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
  /** Shown under the icon; the button's name. */
  tooltip?: string;
  disabled?: boolean;
  /** Takes the place of the menu bar's select callback. */
  onClick?: (event: MouseEvent<HTMLButtonElement>, menuKey: MenuKey) => void;
  /** Drawn over the icon's lower right corner. */
  badge?: ReactNode;
  /** Read to screen readers after the name, such as what the badge tells. */
  description?: string;
  /** Written under the name while something the button started goes on, and read after the name. */
  status?: string;
}

/** An icon button with its name written under the icon, at least as wide and tall as its size. */
export function MenuButton({
  icon,
  menuKey,
  size,
  tooltip = '',
  disabled = false,
  onClick,
  badge,
  description,
  status,
}: MenuButtonProps) {
  const bar = useContext(MenuBarContext);
  const descriptionId = useId();
  const side = bar?.size ?? size ?? '1em';
  const click = onClick ?? (bar ? (_event: MouseEvent, key: MenuKey) => bar.onSelect(key) : undefined);
  return (
    <button
      type="button"
      className="menu-button"
      style={{ minWidth: side, minHeight: side }}
      title={tooltip}
      // The written label alone: the badge's and the description's texts are not part of the name.
      aria-label={tooltip}
      aria-describedby={description || status ? descriptionId : undefined}
      disabled={disabled}
      data-menu-key={menuKey}
      onClick={(event) => click?.(event, menuKey)}
    >
      <span className="menu-button-icon">
        <Glyph icon={icon} />
        {badge}
      </span>
      <span className="menu-button-label">{tooltip}</span>
      {status ? (
        <span id={descriptionId} className="menu-button-status">
          {status}
        </span>
      ) : (
        description && (
          <span id={descriptionId} className="visually-hidden">
            {description}
          </span>
        )
      )}
    </button>
  );
}
