import { EventEmitter } from 'node:events';
import { createWatcher, POLL_DURATION_MS, POLL_INTERVAL_MS } from './detectRemovableStorage.js';
import type { RemovableDrive } from './removableDrives.js';
import type { UsbBus, UsbNotification } from './usbBus.js';

const stick: RemovableDrive = { device: '/dev/sdb', description: 'SanDisk Cruzer', mountpoints: [] };
const mounted: RemovableDrive = { ...stick, mountpoints: ['/media/anna/TACHO'] };
const disk: RemovableDrive = {
  device: '/dev/sdc',
  description: 'WD Elements',
  mountpoints: ['/media/anna/WD'],
};

/** The drive lists that successive listings answer; the last one repeats. A string is a failure. */
function scriptedListing(...answers: (RemovableDrive[] | string)[]) {
  const calls = { count: 0 };
  const list = (): Promise<RemovableDrive[]> => {
    const answer = answers[Math.min(calls.count++, answers.length - 1)] ?? [];
    return typeof answer === 'string' ? Promise.reject(new Error(answer)) : Promise.resolve(answer);
  };
  return { list, calls };
}

function fakeBus(): UsbBus & { emitter: EventEmitter<Record<UsbNotification, []>> } {
  const emitter = new EventEmitter<Record<UsbNotification, []>>();
  return {
    emitter,
    on: (event, listener) => emitter.on(event, listener),
    removeListener: (event, listener) => emitter.removeListener(event, listener),
  };
}

function record(watcher: ReturnType<typeof createWatcher>): string[] {
  const seen: string[] = [];
  watcher.emitter.on('add', (drive) => seen.push(`add ${drive.device} ${drive.mountpoints.join(',')}`));
  watcher.emitter.on('remove', (drive) => seen.push(`remove ${drive.device} ${drive.mountpoints.join(',')}`));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the removable storage watcher', () => {
  it('reports the drives attached at start as added, once, without any notification', async () => {
    const { list, calls } = scriptedListing([stick, disk]);
    const watcher = createWatcher({ list, bus: fakeBus() });
    const seen = record(watcher);
    watcher.initialize();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual(['add /dev/sdb ', 'add /dev/sdc /media/anna/WD']);
    expect(calls.count).toBe(1);
    watcher.shutdown();
  });

  it('polls once a second until ten seconds after the last notification; a drive mounted late is added again', async () => {
    const { list, calls } = scriptedListing([], [], [stick], [stick], [mounted]);
    const bus = fakeBus();
    const watcher = createWatcher({ list, bus });
    const seen = record(watcher);
    watcher.initialize();
    await vi.advanceTimersByTimeAsync(0);

    bus.emitter.emit('attach');
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(seen).toEqual(['add /dev/sdb ']);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // Its mountpoint changed: the new record is added, then the old one removed.
    expect(seen).toEqual(['add /dev/sdb ', 'add /dev/sdb /media/anna/TACHO', 'remove /dev/sdb ']);

    // A second notification (another device) extends the window to ten seconds after it.
    bus.emitter.emit('detach');
    await vi.advanceTimersByTimeAsync(POLL_DURATION_MS);
    const polls = calls.count;
    expect(polls).toBe(1 + 4 + 10);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.count).toBe(polls);
    watcher.shutdown();
  });

  it('skips polls while a listing is in flight and keeps the last good list when a listing fails', async () => {
    let release: (drives: RemovableDrive[]) => void = () => undefined;
    let calls = 0;
    const answers = ['slow', 'fail', 'ok'];
    const list = (): Promise<RemovableDrive[]> => {
      const answer = answers[calls++] ?? 'ok';
      if (answer === 'slow') return new Promise((resolve) => (release = resolve));
      if (answer === 'fail') return Promise.reject(new Error('lsblk: not found'));
      return Promise.resolve([stick]);
    };
    const errors = vi.spyOn(console, 'error');
    const bus = fakeBus();
    const watcher = createWatcher({ list, bus });
    const seen = record(watcher);
    watcher.initialize();
    bus.emitter.emit('attach');
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(calls).toBe(1);
    release([stick]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(calls).toBe(2);
    expect(errors.mock.calls.flat().join('\n')).toContain(
      'Could not list removable drives: Error: lsblk: not found',
    );
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // The failure changed nothing: the next listing finds the same drive, so nothing is reported.
    expect(seen).toEqual(['add /dev/sdb ']);
    watcher.shutdown();
  });

  it('on shutdown stops polling and drops every subscriber, its own and those on the bus', async () => {
    const { list, calls } = scriptedListing([]);
    const bus = fakeBus();
    const watcher = createWatcher({ list, bus });
    record(watcher);
    watcher.initialize();
    bus.emitter.emit('attach');
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    watcher.shutdown();
    const polls = calls.count;
    await vi.advanceTimersByTimeAsync(POLL_DURATION_MS);
    expect(calls.count).toBe(polls);
    expect(bus.emitter.listenerCount('attach') + bus.emitter.listenerCount('detach')).toBe(0);
    expect(watcher.emitter.listenerCount('add') + watcher.emitter.listenerCount('remove')).toBe(0);
  });

  it('without a bus, or with one that refuses subscribers, lists once at start and never crashes', async () => {
    const refusing: UsbBus = {
      on: () => {
        throw new Error('LIBUSB_ERROR_NOT_SUPPORTED');
      },
      removeListener: () => undefined,
    };
    for (const bus of [undefined, refusing]) {
      const { list, calls } = scriptedListing([stick]);
      const watcher = createWatcher({ list, bus });
      const seen = record(watcher);
      watcher.initialize();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(seen).toEqual(['add /dev/sdb ']);
      expect(calls.count).toBe(1);
      watcher.shutdown();
    }
  });
});
