import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { Glyph } from '../controls/Glyph.js';

export type BadgeTone = 'success' | 'danger' | 'accent' | 'text';

export interface BadgeProps {
  icon: IconDefinition;
  tone: BadgeTone;
  spin?: boolean;
}

/** A small glyph on a white disc at the lower right of a menu button's icon. */
export function Badge({ icon, tone, spin = false }: BadgeProps) {
  return (
    <span className={`menu-badge menu-badge-${tone}`} data-badge={tone}>
      <Glyph icon={icon} spin={spin} />
    </span>
  );
}
