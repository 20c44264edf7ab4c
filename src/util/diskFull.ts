import { errorCode } from './errors.js';

/** No room left: the disk is full (ENOSPC) or the user's quota on it is used up (EDQUOT). */
export const DISK_FULL_CODES: readonly string[] = ['ENOSPC', 'EDQUOT'];

export function isDiskFull(caught: unknown): boolean {
  return DISK_FULL_CODES.includes(errorCode(caught) ?? '');
}
