// A thin binding of the system's own PC/SC library (winscard.dll, PCSC.framework, libpcsclite.so.1)
// over the koffi FFI: nothing is compiled at install, and the library is opened when first used, so a
// system without it still starts and only the card readers report why.
//
// Only what a card reader needs: contexts, the reader list, status changes, connect, reconnect,
// disconnect and transmit. Calls that wait on the service or the card (status changes, connect,
// reconnect, transmit) run on koffi's worker threads and answer with a promise; a status wait ends
// early with SCARD_E_CANCELLED when its context is cancelled. Calls on one context wait for each other
// in the service, so a context that waits for status changes should do nothing else.
import type * as Koffi from 'koffi';
import { loadedWhenFirstUsed } from '../util/library.js';
import { definePcscAbi, hostPlatform, type PcscAbi } from './abi.js';
import { PcscError, returnCodeValue } from './errors.js';

const koffi = loadedWhenFirstUsed<typeof Koffi>('koffi');

export const SCARD_SCOPE_USER = 0;
export const SCARD_SCOPE_SYSTEM = 2;
export const SCARD_SHARE_EXCLUSIVE = 1;
export const SCARD_SHARE_SHARED = 2;
export const SCARD_PROTOCOL_T0 = 1;
export const SCARD_PROTOCOL_T1 = 2;
export const SCARD_LEAVE_CARD = 0;
export const SCARD_RESET_CARD = 1;
export const SCARD_UNPOWER_CARD = 2;
export const SCARD_STATE_UNAWARE = 0;
export const SCARD_STATE_IGNORE = 0x1;
export const SCARD_STATE_CHANGED = 0x2;
export const SCARD_STATE_UNKNOWN = 0x4;
export const SCARD_STATE_UNAVAILABLE = 0x8;
export const SCARD_STATE_EMPTY = 0x10;
export const SCARD_STATE_PRESENT = 0x20;
export const SCARD_STATE_MUTE = 0x200;
export const INFINITE = 0xffffffff;
/** The pseudo-reader whose state changes when a reader is attached or detached. */
export const PNP_NOTIFICATION = '\\\\?PnP?\\Notification';

/** Short APDUs only: 256 bytes of data and the status word. */
const MAX_RESPONSE = 258;

type Handle = number | bigint;
type Done<T> = (failure: unknown, result: T) => void;
interface NativeFunction {
  (...args: unknown[]): unknown;
  async(...args: unknown[]): void;
}

interface NativeReaderState {
  szReader: string;
  pvUserData: null;
  dwCurrentState: number;
  dwEventState: number;
  cbAtr: number;
  rgbAtr: Uint8Array;
}

interface Library {
  abi: PcscAbi;
  establishContext: NativeFunction;
  releaseContext: NativeFunction;
  listReaders: NativeFunction;
  getStatusChange: NativeFunction;
  cancel: NativeFunction;
  connect: NativeFunction;
  reconnect: NativeFunction;
  disconnect: NativeFunction;
  transmit: NativeFunction;
}

function open(): Library {
  const platform = hostPlatform();
  if (!platform) throw new Error(`PC/SC is not supported on ${process.platform}`);
  const k = koffi();
  const abi = definePcscAbi(k, platform);
  const lib = k.load(abi.library);
  const { DWORD, LONG, SCARDCONTEXT, SCARDHANDLE, SCARD_READERSTATE } = abi;
  const fn = (name: string, args: Koffi.TypeSpec[]) =>
    lib.func(abi.convention, name, LONG, args) as unknown as NativeFunction;
  const named = (name: string) => `${name}${abi.nameSuffix}`;
  const nameType = abi.nameEncoding === 'utf8' ? 'const char *' : 'const char16_t *';
  return {
    abi,
    establishContext: fn('SCardEstablishContext', [
      DWORD,
      'void *',
      'void *',
      k.out(k.pointer(SCARDCONTEXT)),
    ]),
    releaseContext: fn('SCardReleaseContext', [SCARDCONTEXT]),
    listReaders: fn(named('SCardListReaders'), [SCARDCONTEXT, 'void *', 'void *', k.inout(k.pointer(DWORD))]),
    getStatusChange: fn(named('SCardGetStatusChange'), [
      SCARDCONTEXT,
      DWORD,
      k.inout(k.pointer(SCARD_READERSTATE)),
      DWORD,
    ]),
    cancel: fn('SCardCancel', [SCARDCONTEXT]),
    connect: fn(named('SCardConnect'), [
      SCARDCONTEXT,
      nameType,
      DWORD,
      DWORD,
      k.out(k.pointer(SCARDHANDLE)),
      k.out(k.pointer(DWORD)),
    ]),
    reconnect: fn('SCardReconnect', [SCARDHANDLE, DWORD, DWORD, DWORD, k.out(k.pointer(DWORD))]),
    disconnect: fn('SCardDisconnect', [SCARDHANDLE, DWORD]),
    // Every APDU passes here: the request structure and the length go as buffers encoded once per card,
    // which koffi passes as they are, rather than as values it would convert on every call.
    transmit: fn('SCardTransmit', [SCARDHANDLE, 'void *', 'void *', DWORD, 'void *', 'void *', 'void *']),
  };
}

let opened: Library | undefined;
const library = (): Library => (opened ??= open());

function check(rv: unknown, call: string): void {
  if (Number(rv) !== 0) throw new PcscError(Number(rv), call);
}

/** Runs a native call on a worker thread; the promise fails with the call's PcscError. */
function onWorker(fn: NativeFunction, call: string, ...args: unknown[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const done: Done<unknown> = (failure, rv) => {
      if (failure)
        reject(failure instanceof Error ? failure : new Error(`${call} failed`, { cause: failure }));
      else if (Number(rv) !== 0) reject(new PcscError(Number(rv), call));
      else resolve();
    };
    fn.async(...args, done);
  });
}

/** The names in a multi-string: each ends with a NUL, and an empty one ends the list. */
function multiString(buffer: Buffer, encoding: PcscAbi['nameEncoding']): string[] {
  return buffer
    .toString(encoding)
    .split('\0')
    .filter((name) => name.length > 0);
}

export interface ReaderStateQuery {
  reader: string;
  /** What the caller believes; the wait ends when the reader's state differs from it. */
  currentState: number;
}

export interface ReaderStatus {
  reader: string;
  /** SCARD_STATE_… flags; on pcsc-lite and Windows the upper 16 bits count the reader's card events. */
  eventState: number;
  atr: Buffer;
}

export class PcscContext {
  private released = false;

  private constructor(
    private readonly lib: Library,
    private readonly handle: Handle,
  ) {}

  /** Fails with SCARD_E_NO_SERVICE when the PC/SC service is not running. */
  static establish(scope = SCARD_SCOPE_SYSTEM): PcscContext {
    const lib = library();
    const out: [Handle | null] = [null];
    check(lib.establishContext(scope, null, null, out), 'SCardEstablishContext');
    return new PcscContext(lib, out[0]!);
  }

  /** The attached readers' names; none is no error. */
  listReaders(): string[] {
    const { lib } = this;
    const unit = lib.abi.nameEncoding === 'utf8' ? 1 : 2;
    // The list may grow between asking for its length and fetching it: ask again.
    for (let attempt = 0; ; attempt += 1) {
      const length: [number] = [0];
      let rv = Number(lib.listReaders(this.handle, null, null, length));
      if (rv === returnCodeValue('SCARD_E_NO_READERS_AVAILABLE')) return [];
      check(rv, 'SCardListReaders');
      const buffer = Buffer.alloc(length[0] * unit);
      rv = Number(lib.listReaders(this.handle, null, buffer, length));
      if (rv === returnCodeValue('SCARD_E_NO_READERS_AVAILABLE')) return [];
      if (rv === returnCodeValue('SCARD_E_INSUFFICIENT_BUFFER') && attempt < 3) continue;
      check(rv, 'SCardListReaders');
      return multiString(buffer.subarray(0, length[0] * unit), lib.abi.nameEncoding);
    }
  }

  private nativeStates(queries: readonly ReaderStateQuery[]): NativeReaderState[] {
    return queries.map((query) => ({
      szReader: query.reader,
      pvUserData: null,
      dwCurrentState: query.currentState,
      dwEventState: 0,
      cbAtr: 0,
      rgbAtr: new Uint8Array(this.lib.abi.atrSize),
    }));
  }

  private static statuses(states: NativeReaderState[]): ReaderStatus[] {
    return states.map((state) => ({
      reader: state.szReader,
      eventState: Number(state.dwEventState),
      atr: Buffer.from(state.rgbAtr.subarray(0, Math.min(Number(state.cbAtr), state.rgbAtr.length))),
    }));
  }

  /** The readers' states now, without waiting. */
  statusNow(readers: readonly string[]): ReaderStatus[] {
    if (readers.length === 0) return [];
    const states = this.nativeStates(
      readers.map((reader) => ({ reader, currentState: SCARD_STATE_UNAWARE })),
    );
    check(this.lib.getStatusChange(this.handle, 0, states, states.length), 'SCardGetStatusChange');
    return PcscContext.statuses(states);
  }

  /**
   * Waits on a worker thread until a reader's state differs from the one given, the timeout passes
   * (SCARD_E_TIMEOUT) or `cancel` is called (SCARD_E_CANCELLED).
   */
  async waitForChange(queries: readonly ReaderStateQuery[], timeoutMs: number): Promise<ReaderStatus[]> {
    const states = this.nativeStates(queries);
    await onWorker(
      this.lib.getStatusChange,
      'SCardGetStatusChange',
      this.handle,
      timeoutMs,
      states,
      states.length,
    );
    return PcscContext.statuses(states);
  }

  /** Ends a running `waitForChange` on this context; safe to call from the main thread while it waits. */
  cancel(): void {
    if (this.released) return;
    check(this.lib.cancel(this.handle), 'SCardCancel');
  }

  async connect(reader: string, shareMode: number, protocols: number): Promise<PcscCard> {
    const card: [Handle | null] = [null];
    const protocol: [number] = [0];
    await onWorker(
      this.lib.connect,
      'SCardConnect',
      this.handle,
      reader,
      shareMode,
      protocols,
      card,
      protocol,
    );
    return new PcscCard(this.lib, card[0]!, Number(protocol[0]));
  }

  /** Idempotent; a context the service forgot (it stopped) is released without complaint. */
  release(): void {
    if (this.released) return;
    this.released = true;
    const rv = Number(this.lib.releaseContext(this.handle));
    if (rv !== 0 && rv !== returnCodeValue('SCARD_E_INVALID_HANDLE')) {
      throw new PcscError(rv, 'SCardReleaseContext');
    }
  }
}

export class PcscCard {
  private readonly response = Buffer.alloc(MAX_RESPONSE);
  private readonly responseLength: Buffer;
  /** The protocol's SCARD_IO_REQUEST, as SCardTransmit reads it. */
  private sendPci: Buffer;
  private connected = true;

  constructor(
    private readonly lib: Library,
    private readonly handle: Handle,
    /** SCARD_PROTOCOL_T0 or SCARD_PROTOCOL_T1, as the card and the reader agreed. */
    private activeProtocol: number,
  ) {
    this.responseLength = Buffer.alloc(koffi().sizeof(lib.abi.DWORD));
    this.sendPci = this.pciFor(activeProtocol);
  }

  get protocol(): number {
    return this.activeProtocol;
  }

  private pciFor(protocol: number): Buffer {
    const { SCARD_IO_REQUEST } = this.lib.abi;
    const pci = Buffer.alloc(koffi().sizeof(SCARD_IO_REQUEST));
    koffi().encode(pci, SCARD_IO_REQUEST, { dwProtocol: protocol, cbPciLength: pci.length });
    return pci;
  }

  /** One command APDU to the card; the answer is the response APDU, data and status word. */
  async transmit(command: Buffer): Promise<Buffer> {
    if (!this.connected) throw new PcscError(returnCodeValue('SCARD_E_INVALID_HANDLE'), 'SCardTransmit');
    const { DWORD } = this.lib.abi;
    koffi().encode(this.responseLength, DWORD, this.response.length);
    await onWorker(
      this.lib.transmit,
      'SCardTransmit',
      this.handle,
      this.sendPci,
      command,
      command.length,
      null,
      this.response,
      this.responseLength,
    );
    const length = Number(koffi().decode(this.responseLength, DWORD));
    return Buffer.from(this.response.subarray(0, Math.min(length, this.response.length)));
  }

  /** Connects again on the same handle (after a reset by another program, or to reset the card). */
  async reconnect(shareMode: number, protocols: number, initialization: number): Promise<number> {
    const protocol: [number] = [0];
    await onWorker(
      this.lib.reconnect,
      'SCardReconnect',
      this.handle,
      shareMode,
      protocols,
      initialization,
      protocol,
    );
    this.activeProtocol = Number(protocol[0]);
    this.sendPci = this.pciFor(this.activeProtocol);
    return this.activeProtocol;
  }

  /** Idempotent. */
  disconnect(disposition = SCARD_LEAVE_CARD): void {
    if (!this.connected) return;
    this.connected = false;
    check(this.lib.disconnect(this.handle, disposition), 'SCardDisconnect');
  }
}
