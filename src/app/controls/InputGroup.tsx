import type { ReactNode } from 'react';
import './controls.css';

/** Controls one under the other, with room after the group. */
export function InputGroup({ children }: { children: ReactNode }) {
  return <div className="input-group">{children}</div>;
}
