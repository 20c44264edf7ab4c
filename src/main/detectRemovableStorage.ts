// Turns "some USB device came or went" into "this drive was added" and "this drive was removed".
//
// The system only says that a USB device (any device: a stick, a card reader, a keyboard) was attached
// or detached, and it may mount a drive's file systems some seconds later. So after each notification
// the drives are listed about once a second until ten seconds after the last one, and each listing is
// compared with the last successful one. Drives are compared by their whole record, so a drive whose
// mountpoints change is reported as removed with its old record and added with its new one. At start
// every attached drive counts as added. No listing runs at other times.
import { EventEmitter } from 'node:events';
import { error } from '../log/index.js';
import { errorText } from '../util/errors.js';
import { list as listDrives, type RemovableDrive } from './removableDrives.js';
import type { UsbBus } from './usbBus.js';

export const POLL_INTERVAL_MS = 1000;
export const POLL_DURATION_MS = 10_000;

export interface DriveEvents {
  add: [drive: RemovableDrive];
  remove: [drive: RemovableDrive];
}

export interface RemovableStorageWatcher {
  readonly emitter: EventEmitter<DriveEvents>;
  initialize(): void;
  shutdown(): void;
}

export interface WatcherOptions {
  list?: () => Promise<RemovableDrive[]>;
  /** Where attach and detach notifications come from; none on a machine without a USB bus. */
  bus?: UsbBus | undefined;
}

const key = (drive: RemovableDrive): string => JSON.stringify(drive);

/** The drives of `next` that have no equal in `previous`. */
export function diffDevices(
  next: readonly RemovableDrive[],
  previous: readonly RemovableDrive[],
): RemovableDrive[] {
  const known = new Set(previous.map(key));
  return next.filter((drive) => !known.has(key(drive)));
}

export function createWatcher({ list = listDrives, bus }: WatcherOptions = {}): RemovableStorageWatcher {
  const emitter = new EventEmitter<DriveEvents>();
  let previousDevices: RemovableDrive[] = [];
  let rebuilding = false;
  let deviceListIntervalTimer: NodeJS.Timeout | undefined;
  let deviceListRebuildClearTimer: NodeJS.Timeout | undefined;
  let running = false;

  async function rebuildDeviceList(): Promise<void> {
    // A listing can outlast the poll period; the polls in between do nothing, so results stay in order.
    if (rebuilding) return;
    rebuilding = true;
    try {
      const devices = await list();
      const additions = diffDevices(devices, previousDevices);
      const removals = diffDevices(previousDevices, devices);
      previousDevices = devices;
      for (const drive of additions) emitter.emit('add', drive);
      for (const drive of removals) emitter.emit('remove', drive);
    } catch (failure) {
      error(`Could not list removable drives: ${errorText(failure)}`);
    } finally {
      rebuilding = false;
    }
  }

  const poll = (): void => void rebuildDeviceList();

  function stopPolling(): void {
    clearInterval(deviceListIntervalTimer);
    deviceListIntervalTimer = undefined;
  }

  function onDevice(): void {
    setImmediate(() => {
      if (!running) return;
      stopPolling();
      deviceListIntervalTimer = setInterval(poll, POLL_INTERVAL_MS).unref();
      clearTimeout(deviceListRebuildClearTimer);
      deviceListRebuildClearTimer = setTimeout(stopPolling, POLL_DURATION_MS).unref();
    });
  }

  return {
    emitter,
    initialize() {
      running = true;
      try {
        bus?.on('attach', onDevice);
        bus?.on('detach', onDevice);
      } catch (failure) {
        // Without notifications the drives attached at start are still found.
        error(`USB notifications are unavailable: ${errorText(failure)}`);
      }
      poll();
    },
    shutdown() {
      running = false;
      stopPolling();
      clearTimeout(deviceListRebuildClearTimer);
      deviceListRebuildClearTimer = undefined;
      emitter.removeAllListeners();
      bus?.removeListener('attach', onDevice);
      bus?.removeListener('detach', onDevice);
    },
  };
}
