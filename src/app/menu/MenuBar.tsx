import { createContext, useMemo, useRef, type ReactNode } from 'react';
import type { MenuKey } from './menuKeys.js';
import { useRovingFocus } from './useRovingFocus.js';
import './MenuBar.css';

interface MenuBarState {
  size: string;
  onSelect: (menuKey: MenuKey) => void;
}

export const MenuBarContext = createContext<MenuBarState | null>(null);

/** A row of menu buttons, all of one size, whose clicks report their menu keys. */
export function MenuBar({
  size,
  onSelect,
  label,
  children,
}: {
  size: string;
  onSelect: (menuKey: MenuKey) => void;
  /** The bar's name for screen readers. */
  label?: string;
  children: ReactNode;
}) {
  const state = useMemo(() => ({ size, onSelect }), [size, onSelect]);
  const bar = useRef<HTMLDivElement | null>(null);
  const roving = useRovingFocus(bar);
  return (
    <div
      ref={bar}
      className="menu-bar"
      role="toolbar"
      aria-orientation="horizontal"
      aria-label={label}
      onFocus={roving.onFocus}
      onKeyDown={roving.onKeyDown}
    >
      <MenuBarContext.Provider value={state}>{children}</MenuBarContext.Provider>
    </div>
  );
}
