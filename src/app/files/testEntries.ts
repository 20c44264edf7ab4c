import type { FileRecord } from '../../ipc/channels/index.js';

/** A record of the pending folder for the name, 1000 bytes unless told. */
export const record = (name: string, size = 1000): FileRecord => ({
  filename: name,
  filepath: `/pending/${name}`,
  size,
});
