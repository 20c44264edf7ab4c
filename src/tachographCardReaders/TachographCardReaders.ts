// Tachograph card readers on PC/SC: reader and card notifications from the PC/SC service's own monitor,
// and the card download on a named reader. Construction fails when the PC/SC service is not running.
import { EventEmitter } from 'node:events';
import type * as Smartcard from 'smartcard';
import type { CardInterface, ContextInterface, MonitorEvent, ReaderMonitorInterface } from 'smartcard';
import { loadedWhenFirstUsed } from '../util/library.js';
import type { CardChannel } from './apdu.js';
import { CardReadError, type CardReadErrorCode } from './errors.js';
import { fallbackCardId, cardFileName } from './fileName.js';
import { cardSummary } from './identification.js';
import { downloadCard } from './procedure.js';
import type { CardReaderEventName, CardReaderEvents, DownloadOptions, DownloadResult } from './types.js';

// The PC/SC binding is native code: loaded when the card readers are first set up, so that where it
// cannot load the program still starts and only the card readers report the failure.
const pcsc = loadedWhenFirstUsed<typeof Smartcard>('smartcard');

// PC/SC return codes, as the binding carries them in `code`.
const PCSC_CODES: Record<number, CardReadErrorCode> = {
  0x80100069: 'CARD_REMOVED', // SCARD_W_REMOVED_CARD
  0x80100016: 'CARD_REMOVED', // SCARD_E_NOT_TRANSACTED: what follows a card pulled mid-command
  0x8010000c: 'NO_CARD', // SCARD_E_NO_SMARTCARD
  0x80100066: 'NO_CARD', // SCARD_W_UNRESPONSIVE_CARD
  0x80100067: 'NO_CARD', // SCARD_W_UNPOWERED_CARD
  0x8010000b: 'CARD_BUSY', // SCARD_E_SHARING_VIOLATION
  0x80100009: 'READER_UNAVAILABLE', // SCARD_E_UNKNOWN_READER
  0x80100017: 'READER_UNAVAILABLE', // SCARD_E_READER_UNAVAILABLE
  0x8010001d: 'READER_UNAVAILABLE', // SCARD_E_NO_SERVICE
  0x8010001e: 'READER_UNAVAILABLE', // SCARD_E_SERVICE_STOPPED
  0x80100013: 'READER_UNAVAILABLE', // SCARD_F_COMM_ERROR
  0x80100003: 'READER_UNAVAILABLE', // SCARD_E_INVALID_HANDLE
};

function pcscCode(failure: unknown): number | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code >>> 0 : undefined;
}

function asCardReadError(failure: unknown): CardReadError {
  if (failure instanceof CardReadError) return failure;
  const message = failure instanceof Error ? failure.message : String(failure);
  const code = pcscCode(failure);
  return new CardReadError((code !== undefined && PCSC_CODES[code]) || 'PCSC_FAILURE', message);
}

function readerAttached(name: string): boolean {
  try {
    const context = new (pcsc().Context)();
    try {
      return context.listReaders().some((reader) => reader.name === name);
    } finally {
      context.close();
    }
  } catch {
    return false;
  }
}

const isPresent = (state: number): boolean => (state & pcsc().SCARD_STATE_PRESENT) !== 0;

interface KnownReader {
  cardPresent: boolean;
  /** Listed when monitoring began and not yet reported on by the monitor. */
  awaitingFirstState: boolean;
}

export class TachographCardReaders {
  private readonly monitor: ReaderMonitorInterface;
  private readonly events = new EventEmitter();
  private readonly readers = new Map<string, KnownReader>();
  private readonly running = new Map<string, { abort: AbortController; done: Promise<unknown> }>();
  private closed = false;
  /** The monitor retries once a second while the service is away; each failure is reported once. */
  private lastMonitorError: string | undefined;

  constructor() {
    // Fails at once when the PC/SC service is not running.
    const context = new (pcsc().Context)();
    try {
      for (const reader of context.listReaders()) {
        this.readers.set(reader.name, { cardPresent: false, awaitingFirstState: true });
      }
    } finally {
      context.close();
    }
    this.monitor = new (pcsc().ReaderMonitor)();
    this.monitor.start((event) => this.onMonitorEvent(event));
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
    const name = event.reader;
    const known = this.readers.get(name);
    if (event.type !== 'error') this.lastMonitorError = undefined;
    switch (event.type) {
      case 'reader-attached':
        if (known?.awaitingFirstState) {
          known.awaitingFirstState = false;
          known.cardPresent = isPresent(event.state);
          if (known.cardPresent) this.emit('card-inserted', { reader: name, initial: true });
          return;
        }
        if (!known) {
          this.readers.set(name, { cardPresent: isPresent(event.state), awaitingFirstState: false });
          this.emit('reader-attached', { reader: name });
          if (isPresent(event.state)) this.emit('card-inserted', { reader: name, initial: false });
        }
        return;
      case 'reader-detached':
        if (!known) return;
        this.readers.delete(name);
        if (known.cardPresent) this.emit('card-removed', { reader: name });
        this.emit('reader-detached', { reader: name });
        return;
      case 'card-inserted':
        if (!known) this.readers.set(name, { cardPresent: true, awaitingFirstState: false });
        else known.cardPresent = true;
        this.emit('card-inserted', { reader: name, initial: false });
        return;
      case 'card-removed':
        if (known) known.cardPresent = false;
        this.emit('card-removed', { reader: name });
        return;
      case 'monitor-recovered':
        return;
      case 'error': {
        if (name === this.lastMonitorError) return;
        this.lastMonitorError = name;
        const error = new Error(name);
        this.emit('monitor-error', { error: Object.assign(error, { code: event.code }) });
        return;
      }
    }
  }

  /**
   * Each read has a PC/SC context of its own: calls on one context wait for each other, so a read must
   * never hold up another reader's, nor a context from before a restart of the service be reused.
   */
  private async connect(context: ContextInterface, name: string): Promise<CardInterface> {
    const reader = context.listReaders().find((candidate) => candidate.name === name);
    if (!reader) throw new CardReadError('READER_UNAVAILABLE', `No reader named ${name} is attached`);
    if (!isPresent(reader.state)) throw new CardReadError('NO_CARD', `There is no card in ${name}`);
    // Exclusive: another program's command between PERFORM HASH and the signature would spoil it.
    return reader.connect(pcsc().SCARD_SHARE_EXCLUSIVE, pcsc().SCARD_PROTOCOL_T0 | pcsc().SCARD_PROTOCOL_T1);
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
    let card: CardInterface | undefined;
    let context: ContextInterface | undefined;
    try {
      if (signal.aborted) throw new CardReadError('ABORTED', 'The read was cancelled');
      context = new (pcsc().Context)();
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
        card?.disconnect(pcsc().SCARD_LEAVE_CARD);
      } catch {
        // A pulled card is already gone.
      }
      try {
        context?.close();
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
    this.monitor.stop();
    this.events.removeAllListeners();
  }
}
