import type { MessageKey, Translate } from '../../loc/index.js';

// The catalogue has no text yet for closing a dialog or a notification; until it has, the close
// buttons are announced in English.
const CLOSE = 'close' as MessageKey;

export const closeLabel = (translate: Translate): string => translate(CLOSE, undefined, 'Close');
