import { createContext, useMemo, type ReactNode } from 'react';
import type { MenuKey } from './menuKeys.js';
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
  children,
}: {
  size: string;
  onSelect: (menuKey: MenuKey) => void;
  children: ReactNode;
}) {
  const state = useMemo(() => ({ size, onSelect }), [size, onSelect]);
  return (
    <div className="menu-bar" role="toolbar" aria-orientation="horizontal">
      <MenuBarContext.Provider value={state}>{children}</MenuBarContext.Provider>
    </div>
  );
}
