// The emulated card in a virtual PC/SC reader: vsmartcard's vpcd driver in pcscd listens on TCP, one
// port per reader slot; connecting inserts the card and closing the socket pulls it. Every message is
// a two-byte big-endian length and that many bytes; a one-byte message is a control code (0 power off,
// 1 power on, 2 reset, 4 send the ATR), a longer one a command APDU to answer.
import net from 'node:net';
import { CardCore, CardPulled, type CardFaults } from './cardCore.js';
import type { CardImage } from './syntheticCards.js';

export const VPCD_PORTS = [35963, 35964] as const;
export const VPCD_READERS = ['Virtual PCD 00 00', 'Virtual PCD 00 01'] as const;

const POWER_ON = 1;
const RESET = 2;
const GET_ATR = 4;

export interface InsertOptions {
  /** 0 or 1: the reader slot. */
  slot?: number;
  faults?: CardFaults;
  /** Milliseconds before each answer, as a card takes to work. */
  delayMs?: number;
  host?: string;
}

export class VpcdCard {
  readonly core: CardCore;
  private socket: net.Socket | undefined;
  private received = Buffer.alloc(0);
  private queue: Promise<void> = Promise.resolve();
  private closed: Promise<void> | undefined;

  constructor(
    image: CardImage,
    private readonly options: InsertOptions = {},
  ) {
    this.core = new CardCore(image, options.faults);
  }

  get reader(): string {
    return VPCD_READERS[this.options.slot ?? 0]!;
  }

  /** Puts the card in the reader; resolves once connected (PC/SC notices within half a second). */
  insert(host = this.options.host ?? '127.0.0.1'): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(VPCD_PORTS[this.options.slot ?? 0]!, host);
      socket.setNoDelay(true);
      this.socket = socket;
      this.closed = new Promise((done) => socket.once('close', () => done()));
      socket.once('connect', () => resolve());
      socket.once('error', reject);
      socket.on('data', (chunk) => this.onData(chunk));
    });
  }

  /** Pulls the card out of the reader. */
  async remove(): Promise<void> {
    this.socket?.destroy();
    await this.closed;
  }

  private onData(chunk: Buffer): void {
    this.received = Buffer.concat([this.received, chunk]);
    while (this.received.length >= 2) {
      const length = this.received.readUInt16BE(0);
      if (this.received.length < 2 + length) return;
      const message = this.received.subarray(2, 2 + length);
      this.received = this.received.subarray(2 + length);
      // One message at a time, in order, whatever the delay.
      this.queue = this.queue.then(() => this.answer(Buffer.from(message)));
    }
  }

  private send(bytes: Buffer): void {
    const head = Buffer.alloc(2);
    head.writeUInt16BE(bytes.length);
    this.socket?.write(Buffer.concat([head, bytes]));
  }

  private async answer(message: Buffer): Promise<void> {
    if (message.length === 1) {
      if (message[0] === GET_ATR) this.send(this.core.image.atr);
      else if (message[0] === POWER_ON || message[0] === RESET) this.core.reset();
      return;
    }
    if (this.options.delayMs) await new Promise((resolve) => setTimeout(resolve, this.options.delayMs));
    if (this.socket?.destroyed) return;
    try {
      this.send(this.core.process(message));
    } catch (failure) {
      if (!(failure instanceof CardPulled)) throw failure;
      this.socket?.destroy();
    }
  }
}
