import { createContext, useContext, useMemo, type KeyboardEvent, type ReactNode } from 'react';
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

const STEPS: Readonly<Record<NavAlignment, Readonly<Record<string, number>>>> = {
  top: { ArrowLeft: -1, ArrowRight: 1 },
  left: { ArrowUp: -1, ArrowDown: 1 },
};

// The arrow keys along the bar, Home and End, move to another tab and select it, as in any tab list.
function moveWithKeys(event: KeyboardEvent<HTMLDivElement>, align: NavAlignment): void {
  const tabs = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const current = tabs.findIndex((tab) => tab === document.activeElement);
  if (current < 0 || tabs.length === 0) return;
  const step = STEPS[align][event.key];
  let next: number;
  if (step !== undefined) next = (current + step + tabs.length) % tabs.length;
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = tabs.length - 1;
  else return;
  event.preventDefault();
  tabs[next]?.focus();
  tabs[next]?.click();
}

/** A tab bar: a row across the top of its content, or a column on its left. */
export function Nav({ align = 'top', activeKey, onSelect, children }: NavProps) {
  const state = useMemo(() => ({ activeKey, onSelect }), [activeKey, onSelect]);
  return (
    <div
      className={classNames('nav', `nav-${align}`)}
      role="tablist"
      aria-orientation={align === 'left' ? 'vertical' : 'horizontal'}
      onKeyDown={(event) => moveWithKeys(event, align)}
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
