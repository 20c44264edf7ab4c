import { app, locale } from './app.js';
import { settings } from './settings.js';

const vardel = Object.freeze({
  registerIPCListeners: (): void => {
    settings.registerIPCListeners();
  },
  settings,
  app,
  locale,
});

export type VardelBridge = typeof vardel;

Object.defineProperty(window, 'vardel', { value: vardel, writable: false, configurable: false });
