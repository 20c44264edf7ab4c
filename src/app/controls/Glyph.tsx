import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { memo, type ReactElement } from 'react';
import { classNames } from './classNames.js';
import './Glyph.css';

export interface GlyphProps {
  icon: IconDefinition;
  className?: string;
  spin?: boolean;
}

/**
 * A glyph of the icon set as a plain inline SVG element, as tall as the text around it. Lighter than
 * the icon library's component, and an element made once can be shown by any number of rows.
 * Decorative, so hidden from screen readers: the control that shows it carries the label.
 */
export function glyphElement({ icon, className, spin = false }: GlyphProps): ReactElement {
  const [width, height, , , pathData] = icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <svg
      className={classNames('glyph', spin && 'glyph-spin', className)}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} fill="currentColor" />
      ))}
    </svg>
  );
}

export const Glyph = memo(function Glyph(props: GlyphProps) {
  return glyphElement(props);
});
