// The migrations module: at start, removes a leftover installation of the former Windows installer.
import type { Module } from '../modules/types.js';
import { run } from './cleanup.js';

export const migrationModule: Module = {
  name: 'migration',
  init: () => run(),
};
