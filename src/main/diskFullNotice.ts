// How the service side tells the user that a write found no room on the disk (src/loc/diskFull.ts
// words it). A write the user waits for says so with its own answer, or through `diskFullOf`; a write
// nobody waits for (the register, the log) tells every window once, when it first finds the disk full,
// and again only after one of its writes has found room since: a full disk fails every write, and a
// notice for each would bury the window.
import type { DiskFull, DiskFullWrite } from '../ipc/channels/index.js';
import { foundNoRoom, isDiskFull } from '../util/diskFull.js';
import { broadcast } from './broadcast.js';

/** The notice for a failure that found the disk full; none for any other failure. */
export function diskFullOf(caught: unknown, full: DiskFull): DiskFull | undefined {
  return isDiskFull(caught) ? full : undefined;
}

export interface FoldedDiskFullNotice {
  /**
   * A write into `folder` failed; told when it found no room there and the user has not been told
   * since one of these writes last worked.
   */
  failed(caught: unknown, folder: string): void;
  /** A write found room: the next one that finds the disk full is told again. */
  succeeded(): void;
}

/** The one notice of a write nobody waits for; `send` reaches the open windows and answers how many. */
export function foldedDiskFullNotice(
  write: DiskFullWrite,
  send: (full: DiskFull) => number = (full) => broadcast('storage:diskFull', full),
): FoldedDiskFullNotice {
  let told = false;
  return {
    failed(caught, folder) {
      if (told || !foundNoRoom(caught, folder)) return;
      // With no window open yet, nobody was told: the next failure tries again.
      told = send({ write, folder }) > 0;
    },
    succeeded() {
      told = false;
    },
  };
}
