import { createTranslator } from '../../loc/index.js';

/** The page's one translation runtime; the bridge words its notifications with it too. */
export const uiTranslator = createTranslator();
