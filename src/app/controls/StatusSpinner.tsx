import { faSpinner } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { Glyph } from './Glyph.js';
import './controls.css';

/** A status line, with a spinning glyph in front while work is under way. */
export function StatusSpinner({ text, spinner = false }: { text: ReactNode; spinner?: boolean }) {
  return (
    <div className="status-spinner" role="status">
      {spinner && <Glyph icon={faSpinner} spin className="status-spinner-glyph" />}
      <span>{text}</span>
    </div>
  );
}
