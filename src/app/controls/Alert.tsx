import { faCircleExclamation, faCircleInfo, faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { Glyph } from './Glyph.js';
import './controls.css';

export type AlertType = 'info' | 'warning' | 'danger';

const ICONS = { info: faCircleInfo, warning: faTriangleExclamation, danger: faCircleExclamation } as const;

export function Alert({ type = 'info', children }: { type?: AlertType; children: ReactNode }) {
  return (
    <div className={`alert alert-${type}`} role={type === 'info' ? 'status' : 'alert'}>
      <Glyph icon={ICONS[type]} className="alert-icon" />
      <div className="alert-text">{children}</div>
    </div>
  );
}
