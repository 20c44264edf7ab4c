// Watches the PC/SC service for readers attached and detached and cards inserted and removed, and
// tells its listener in events. One context of its own waits for status changes on a worker thread;
// `stop` cancels the wait, so closing never hangs on it.
//
// What the service reports is not the whole story, and the reader list is read again (a resync) when:
// - a wait times out (once a second): a reader attached between two waits does not end the next one,
//   and on macOS there is no PnP notification reader at all;
// - the PnP notification reader says the list changed, or a reader passed to the wait has gone;
// - the service comes back after an outage: every reader is then reported again.
// While the service is away the readers are reported detached, an error is reported, and the monitor
// tries to reach the service again once a second.
import { isPcscError, type PcscError } from '../pcsc/errors.js';
import {
  PcscContext,
  PNP_NOTIFICATION,
  SCARD_STATE_CHANGED,
  SCARD_STATE_IGNORE,
  SCARD_STATE_PRESENT,
  SCARD_STATE_UNKNOWN,
  type ReaderStatus,
} from '../pcsc/pcsc.js';

export type MonitorEvent =
  | { type: 'reader-attached'; reader: string; cardPresent: boolean }
  | { type: 'reader-detached'; reader: string }
  | { type: 'card-inserted'; reader: string }
  | { type: 'card-removed'; reader: string }
  | { type: 'error'; error: PcscError | Error };

const WAIT_MS = 1_000;
const RETRY_MS = 1_000;
/** pcsc-lite counts a reader's card insertions and removals in the upper 16 bits of its state. */
const CARD_EVENT_COUNT = 0xffff0000;
/** A PnP reader that keeps ending waits with nothing to show for it is left out (seen nowhere yet). */
const FRUITLESS_PNP_LIMIT = 3;
const FATAL: readonly string[] = [
  'SCARD_E_NO_SERVICE',
  'SCARD_E_SERVICE_STOPPED',
  'SCARD_E_INVALID_HANDLE',
  'SCARD_F_COMM_ERROR',
  'ERROR_INVALID_HANDLE',
];

const present = (state: number): boolean => (state & SCARD_STATE_PRESENT) !== 0;
const countsCardEvents = process.platform === 'linux';
const usesPnp = process.platform !== 'darwin';

export class ReaderMonitor {
  /** Each known reader's state as last seen, fed back to the next wait. */
  private readonly readers = new Map<string, number>();
  private context: PcscContext | undefined;
  private pnpState = 0;
  private fruitlessPnp = 0;
  private stopped = false;
  private wakePause: (() => void) | undefined;
  private readonly loop: Promise<void>;

  /** Takes over `context`, whose readers were last seen in `initial`; the listener must not throw. */
  constructor(
    context: PcscContext,
    initial: readonly ReaderStatus[],
    private readonly listener: (event: MonitorEvent) => void,
  ) {
    this.context = context;
    for (const status of initial) this.readers.set(status.reader, status.eventState & ~SCARD_STATE_CHANGED);
    this.loop = this.run();
  }

  /** Ends the wait in progress and releases the context; resolves when the monitor has let go. */
  async stop(): Promise<void> {
    if (!this.stopped) {
      this.stopped = true;
      this.wakePause?.();
      try {
        this.context?.cancel();
      } catch {
        // A context the service dropped has no wait to end.
      }
    }
    await this.loop;
  }

  private async run(): Promise<void> {
    try {
      while (!this.stopped) await this.step();
    } finally {
      this.dropContext();
    }
  }

  private async step(): Promise<void> {
    const context = this.context ?? this.reconnect();
    if (!context) return this.pause();
    const queries = [...this.readers].map(([reader, currentState]) => ({ reader, currentState }));
    const withPnp = usesPnp && this.fruitlessPnp < FRUITLESS_PNP_LIMIT;
    if (withPnp) queries.push({ reader: PNP_NOTIFICATION, currentState: this.pnpState });
    if (queries.length === 0) {
      await this.pause();
      if (!this.stopped) this.resync(context);
      return;
    }
    let statuses: ReaderStatus[];
    try {
      statuses = await context.waitForChange(queries, WAIT_MS);
    } catch (failure) {
      if (!this.stopped) await this.onWaitFailed(context, failure);
      return;
    }
    if (this.stopped) return;
    this.apply(context, statuses, withPnp);
  }

  private apply(context: PcscContext, statuses: ReaderStatus[], withPnp: boolean): void {
    const pnp = withPnp ? statuses.pop() : undefined;
    let relist = false;
    for (const status of statuses) {
      if ((status.eventState & SCARD_STATE_CHANGED) === 0) continue;
      if ((status.eventState & (SCARD_STATE_UNKNOWN | SCARD_STATE_IGNORE)) !== 0) relist = true;
      else this.update(status.reader, status.eventState & ~SCARD_STATE_CHANGED);
    }
    const pnpChanged = pnp !== undefined && (pnp.eventState & SCARD_STATE_CHANGED) !== 0;
    if (pnp)
      this.pnpState = countsCardEvents
        ? pnp.eventState & CARD_EVENT_COUNT
        : pnp.eventState & ~SCARD_STATE_CHANGED;
    if (pnpChanged || relist) {
      const changed = this.resync(context);
      this.fruitlessPnp = pnpChanged && !changed && !relist ? this.fruitlessPnp + 1 : 0;
    }
  }

  private async onWaitFailed(context: PcscContext, failure: unknown): Promise<void> {
    const code = isPcscError(failure) ? failure.code : undefined;
    if (code === 'SCARD_E_TIMEOUT') {
      this.resync(context);
      return;
    }
    if (code === 'SCARD_E_UNKNOWN_READER') {
      // A reader went away between the resync and the wait: the service refuses the whole wait.
      if (this.resync(context)) return;
    }
    this.report(failure);
    if (code !== undefined && FATAL.includes(code)) this.dropContext();
    await this.pause();
  }

  /** Reads the reader list and every reader's state again, and reports what changed; true if anything did. */
  private resync(context: PcscContext): boolean {
    let statuses: ReaderStatus[];
    try {
      statuses = context.statusNow(context.listReaders());
    } catch (failure) {
      this.report(failure);
      if (isPcscError(failure) && FATAL.includes(failure.code)) this.dropContext();
      return false;
    }
    let changed = false;
    const seen = new Set(statuses.map((status) => status.reader));
    for (const reader of [...this.readers.keys()]) {
      if (seen.has(reader)) continue;
      this.readers.delete(reader);
      this.listener({ type: 'reader-detached', reader });
      changed = true;
    }
    for (const status of statuses) {
      const state = status.eventState & ~SCARD_STATE_CHANGED;
      if (!this.readers.has(status.reader)) {
        this.readers.set(status.reader, state);
        this.listener({ type: 'reader-attached', reader: status.reader, cardPresent: present(state) });
        changed = true;
      } else {
        changed = this.update(status.reader, state) || changed;
      }
    }
    return changed;
  }

  /** Records a known reader's new state and reports a card that came or went; true if one did. */
  private update(reader: string, state: number): boolean {
    const before = this.readers.get(reader) ?? 0;
    this.readers.set(reader, state);
    const wasPresent = present(before);
    const isPresent = present(state);
    // A card swapped between two looks: present both times, but the service counted events between.
    const swapped =
      countsCardEvents &&
      wasPresent &&
      isPresent &&
      (before & CARD_EVENT_COUNT) !== 0 &&
      (before & CARD_EVENT_COUNT) !== (state & CARD_EVENT_COUNT);
    if (wasPresent && (!isPresent || swapped)) this.listener({ type: 'card-removed', reader });
    if (isPresent && (!wasPresent || swapped)) this.listener({ type: 'card-inserted', reader });
    return wasPresent !== isPresent || swapped;
  }

  /** A context again after an outage, reporting the readers as they are now; undefined while away. */
  private reconnect(): PcscContext | undefined {
    try {
      this.context = PcscContext.establish();
    } catch (failure) {
      this.report(failure);
      for (const reader of [...this.readers.keys()]) {
        this.readers.delete(reader);
        this.listener({ type: 'reader-detached', reader });
      }
      return undefined;
    }
    this.pnpState = 0;
    this.fruitlessPnp = 0;
    this.resync(this.context);
    return this.context;
  }

  private dropContext(): void {
    const context = this.context;
    this.context = undefined;
    try {
      context?.release();
    } catch {
      // The service is gone, and the context with it.
    }
  }

  private report(failure: unknown): void {
    const error = failure instanceof Error ? failure : new Error(String(failure));
    this.listener({ type: 'error', error });
  }

  /** A second's pause, which `stop` cuts short. */
  private pause(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, RETRY_MS);
      this.wakePause = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
}
