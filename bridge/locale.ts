import type { Locale } from '../src/loc/index.js';
import { send } from './core.js';

export const localeRequests = {
  localeChanged: (locale: Locale): void => send('locale:changed', locale),
};

export const locale = { ...localeRequests };
