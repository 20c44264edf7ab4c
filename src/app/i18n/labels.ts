import type { Translate } from '../../loc/index.js';

export const closeLabel = (translate: Translate): string => translate('close');
