import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { classNames } from './classNames.js';
import './Nav.css';

export type NavAlignment = 'top' | 'left';

interface NavState {
  activeKey: string | null | undefined;
  onSelect: ((navKey: string) => void) | undefined;
}

const NavContext = createContext<NavState>({ activeKey: undefined, onSelect: undefined });

export interface NavProps {
  align?: NavAlignment;
  activeKey?: string | null;
  onSelect?: (navKey: string) => void;
  children: ReactNode;
}

/** A tab bar: a row across the top of its content, or a column on its left. */
export function Nav({ align = 'top', activeKey, onSelect, children }: NavProps) {
  const state = useMemo(() => ({ activeKey, onSelect }), [activeKey, onSelect]);
  return (
    <div
      className={classNames('nav', `nav-${align}`)}
      role="tablist"
      aria-orientation={align === 'left' ? 'vertical' : 'horizontal'}
    >
      <NavContext.Provider value={state}>{children}</NavContext.Provider>
    </div>
  );
}

export function NavItem({
  navKey,
  tooltip,
  children,
}: {
  navKey: string;
  tooltip?: string;
  children: ReactNode;
}) {
  const { activeKey, onSelect } = useContext(NavContext);
  const active = navKey === activeKey;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      className={classNames('nav-item', active && 'active')}
      title={tooltip}
      onClick={() => onSelect?.(navKey)}
    >
      {children}
    </button>
  );
}
