import type { ReactNode } from 'react';
import './controls.css';

/** A small bold label for the control with the given id. */
export function ControlLabel({ id, children }: { id: string; children: ReactNode }) {
  return (
    <label className="control-label" htmlFor={id}>
      {children}
    </label>
  );
}
