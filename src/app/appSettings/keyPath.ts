import type { SettingsDocument } from '../../ipc/channels/index.js';

type PathsOf<T> = T extends object
  ? { [K in keyof T & string]: readonly [K] | readonly [K, ...PathsOf<T[K]>] }[keyof T & string]
  : never;

/** A path of field names into the settings document, outermost first: `['language', 'locale']`. */
export type SettingKeyPath = PathsOf<SettingsDocument>;
