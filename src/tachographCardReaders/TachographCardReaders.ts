// Tachograph card readers on PC/SC: reader and card notifications from a monitor of the PC/SC service,
// and the card download on a named reader. Construction fails when the PC/SC service is not running.
import { EventEmitter } from 'node:events';
import { isPcscError, type PcscErrorCode } from '../pcsc/errors.js';
import {
  PcscContext,
  SCARD_LEAVE_CARD,
  SCARD_PROTOCOL_T0,
  SCARD_PROTOCOL_T1,
  SCARD_SHARE_EXCLUSIVE,
  SCARD_STATE_PRESENT,
  type PcscCard,
} from '../pcsc/pcsc.js';
import type { CardChannel } from './apdu.js';
import { CardReadError, type CardReadErrorCode } from './errors.js';
import { fallbackCardId, cardFileName } from './fileName.js';
import { cardSummary } from './identification.js';
import { downloadCard } from './procedure.js';
import { ReaderMonitor, type MonitorEvent } from './readerMonitor.js';
import type { CardReaderEventName, CardReaderEvents, DownloadOptions, DownloadResult } from './types.js';

const PCSC_CODES: Partial<Record<PcscErrorCode, CardReadErrorCode>> = {
  SCARD_W_REMOVED_CARD: 'CARD_REMOVED',
  // What follows a card pulled mid-command.
  SCARD_E_NOT_TRANSACTED: 'CARD_REMOVED',
  SCARD_E_NO_SMARTCARD: 'NO_CARD',
  SCARD_W_UNRESPONSIVE_CARD: 'NO_CARD',
  SCARD_W_UNPOWERED_CARD: 'NO_CARD',
  SCARD_E_SHARING_VIOLATION: 'CARD_BUSY',
  SCARD_E_UNKNOWN_READER: 'READER_UNAVAILABLE',
  SCARD_E_READER_UNAVAILABLE: 'READER_UNAVAILABLE',
  SCARD_E_NO_SERVICE: 'READER_UNAVAILABLE',
  SCARD_E_SERVICE_STOPPED: 'READER_UNAVAILABLE',
  SCARD_F_COMM_ERROR: 'READER_UNAVAILABLE',
  SCARD_E_INVALID_HANDLE: 'READER_UNAVAILABLE',
  ERROR_INVALID_HANDLE: 'READER_UNAVAILABLE',
};

function asCardReadError(failure: unknown): CardReadError {
  if (failure instanceof CardReadError) return failure;
  const message = failure instanceof Error ? failure.message : String(failure);
  const code = isPcscError(failure) ? PCSC_CODES[failure.code] : undefined;
  return new CardReadError(code ?? 'PCSC_FAILURE', message);
}

function readerAttached(name: string): boolean {
  try {
    const context = PcscContext.establish();
    try {
      return context.listReaders().includes(name);
    } finally {
      context.release();
    }
  } catch {
    return false;
  }
}

const isPresent = (state: number): boolean => (state & SCARD_STATE_PRESENT) !== 0;

export class TachographCardReaders {
  private readonly monitor: ReaderMonitor;
  private readonly events = new EventEmitter();
  /** Each attached reader, and whether it holds a card. */
  private readonly readers = new Map<string, { cardPresent: boolean }>();
  private readonly running = new Map<string, { abort: AbortController; done: Promise<unknown> }>();
  private closed = false;
  /** The monitor retries once a second while the service is away; each failure is reported once. */
  private lastMonitorError: string | undefined;

  constructor() {
    // Fails at once when the PC/SC service is not running.
    const context = PcscContext.establish();
    let initial;
    try {
      initial = context.statusNow(context.listReaders());
    } catch (failure) {
      context.release();
      throw failure;
    }
    for (const status of initial) {
      this.readers.set(status.reader, { cardPresent: isPresent(status.eventState) });
    }
    this.monitor = new ReaderMonitor(context, initial, (event) => this.onMonitorEvent(event));
    // After the caller, who has just constructed this, has subscribed.
    queueMicrotask(() => {
      for (const [reader, known] of this.readers) {
        if (known.cardPresent && !this.closed) this.emit('card-inserted', { reader, initial: true });
      }
    });
  }

  on<E extends CardReaderEventName>(event: E, handler: (record: CardReaderEvents[E]) => void): this {
    this.events.on(event, handler);
    return this;
  }

  /** The attached readers, as known at this moment. */
  list(): { name: string }[] {
    return [...this.readers.keys()].map((name) => ({ name }));
  }

  private emit<E extends CardReaderEventName>(event: E, record: CardReaderEvents[E]): void {
    // A failing handler must not stop the notifications that follow.
    try {
      this.events.emit(event, record);
    } catch (failure) {
      queueMicrotask(() => {
        throw failure;
      });
    }
  }

  private onMonitorEvent(event: MonitorEvent): void {
    if (this.closed) return;
    if (event.type === 'error') {
      if (event.error.message === this.lastMonitorError) return;
      this.lastMonitorError = event.error.message;
      this.emit('monitor-error', { error: event.error });
      return;
    }
    this.lastMonitorError = undefined;
    const name = event.reader;
    const known = this.readers.get(name);
    switch (event.type) {
      case 'reader-attached':
        this.readers.set(name, { cardPresent: event.cardPresent });
        this.emit('reader-attached', { reader: name });
        if (event.cardPresent) this.emit('card-inserted', { reader: name, initial: false });
        return;
      case 'reader-detached':
        this.readers.delete(name);
        if (known?.cardPresent) this.emit('card-removed', { reader: name });
        this.emit('reader-detached', { reader: name });
        return;
      case 'card-inserted':
        this.readers.set(name, { cardPresent: true });
        this.emit('card-inserted', { reader: name, initial: false });
        return;
      case 'card-removed':
        if (known) known.cardPresent = false;
        this.emit('card-removed', { reader: name });
        return;
    }
  }

  /**
   * Each read has a PC/SC context of its own: calls on one context wait for each other, so a read must
   * never hold up another reader's, nor a context from before a restart of the service be reused.
   */
  private async connect(context: PcscContext, name: string): Promise<PcscCard> {
    if (!context.listReaders().includes(name)) {
      throw new CardReadError('READER_UNAVAILABLE', `No reader named ${name} is attached`);
    }
    const [status] = context.statusNow([name]);
    if (!status || !isPresent(status.eventState)) {
      throw new CardReadError('NO_CARD', `There is no card in ${name}`);
    }
    // Exclusive: another program's command between PERFORM HASH and the signature would spoil it.
    return context.connect(name, SCARD_SHARE_EXCLUSIVE, SCARD_PROTOCOL_T0 | SCARD_PROTOCOL_T1);
  }

  /** Downloads the card in the named reader; every failure, an abort included, is a CardReadError. */
  download(readerName: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    if (this.closed) return Promise.reject(new CardReadError('CLOSED', 'The card readers are closed'));
    if (this.running.has(readerName)) {
      return Promise.reject(new CardReadError('CARD_BUSY', `A read on ${readerName} is already running`));
    }
    const abort = new AbortController();
    const forward = () => abort.abort();
    if (options.signal?.aborted) abort.abort();
    options.signal?.addEventListener('abort', forward, { once: true });
    const done = this.run(readerName, abort.signal, options).finally(() => {
      options.signal?.removeEventListener('abort', forward);
      this.running.delete(readerName);
    });
    this.running.set(readerName, { abort, done });
    return done;
  }

  private async run(
    readerName: string,
    signal: AbortSignal,
    options: DownloadOptions,
  ): Promise<DownloadResult> {
    let card: PcscCard | undefined;
    let context: PcscContext | undefined;
    try {
      if (signal.aborted) throw new CardReadError('ABORTED', 'The read was cancelled');
      context = PcscContext.establish();
      card = await this.connect(context, readerName);
      const connected = card;
      const channel: CardChannel = { transmit: (command) => connected.transmit(command) };
      const download = await downloadCard(channel, {
        signal,
        onProgress: (bytesRead, totalBytes) =>
          options.onProgress?.({
            reader: readerName,
            fraction: totalBytes > 0 ? Math.min(1, bytesRead / totalBytes) : 0,
            bytesRead,
            totalBytes,
          }),
      });
      const fallbackId = fallbackCardId(download.icc, download.ddd);
      return {
        cardType: download.kind,
        warnings: download.warnings,
        ddd: download.ddd,
        summary: cardSummary(
          download.kind,
          download.identification,
          download.previousDownload,
          download.startedAt,
        ),
        fileName: (extension) =>
          cardFileName(download.identification, download.startedAt, extension, fallbackId),
      };
    } catch (failure) {
      if (this.closed) throw new CardReadError('CLOSED', 'The card readers were closed during the read');
      const mapped = asCardReadError(failure);
      // A service that stops or a reader unplugged mid-command fails in more ways than one; look.
      if (mapped.code === 'PCSC_FAILURE' && !readerAttached(readerName)) {
        throw new CardReadError(
          'READER_UNAVAILABLE',
          `${readerName} went away during the read: ${mapped.message}`,
        );
      }
      throw mapped;
    } finally {
      try {
        card?.disconnect(SCARD_LEAVE_CARD);
      } catch {
        // A pulled card is already gone.
      }
      try {
        context?.release();
      } catch {
        // The service is gone, and the context with it.
      }
    }
  }

  /** Ends monitoring and every running read, then releases the PC/SC context. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const reads = [...this.running.values()];
    for (const read of reads) read.abort.abort();
    await Promise.allSettled(reads.map((read) => read.done));
    await this.monitor.stop();
    this.events.removeAllListeners();
  }
}
