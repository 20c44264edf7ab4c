import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import {
  faCircleCheck,
  faCircleDown,
  faCircleExclamation,
  faCircleNotch,
  faEllipsis,
} from '@fortawesome/free-solid-svg-icons';
import type { MessageKey } from '../../loc/index.js';
import type { BadgeTone } from '../menu/Badge.js';

export interface UpdateBadge {
  icon: IconDefinition;
  tone: BadgeTone;
  spin: boolean;
  /** What the badge tells, for screen readers. */
  description: MessageKey;
}

const BADGES: Readonly<Record<string, UpdateBadge>> = {
  'auto-update-error': {
    icon: faCircleExclamation,
    tone: 'danger',
    spin: false,
    description: 'error_checking_for_updates',
  },
  'checking-for-update': { icon: faEllipsis, tone: 'text', spin: false, description: 'checking_for_updates' },
  'update-available': { icon: faCircleNotch, tone: 'accent', spin: true, description: 'update_available' },
  'update-not-available': {
    icon: faCircleCheck,
    tone: 'success',
    spin: false,
    description: 'update_not_available',
  },
  'update-downloaded': { icon: faCircleDown, tone: 'success', spin: false, description: 'update_downloaded' },
};

/** The update button's badge for the updater's last state; none before the first or for an unknown one. */
export function updateBadge(state: string | null): UpdateBadge | null {
  return state !== null && Object.hasOwn(BADGES, state) ? (BADGES[state] ?? null) : null;
}
