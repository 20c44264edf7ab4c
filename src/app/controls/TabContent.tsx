import type { ReactNode } from 'react';
import './Nav.css';

/** The element of the active key, or nothing. */
export function TabContent({
  tabs,
  activeKey,
}: {
  tabs: Readonly<Record<string, ReactNode>>;
  activeKey: string | null | undefined;
}) {
  const content = activeKey == null ? null : (tabs[activeKey] ?? null);
  return <div className="tab-content">{content}</div>;
}
