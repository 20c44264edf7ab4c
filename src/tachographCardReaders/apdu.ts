// Commands to the card and their answers. `CardSession` sends one command at a time over a channel,
// keeps T=0's two extra exchanges (61xx: fetch with GET RESPONSE; 6Cxx: send again with the length the
// card names) out of the procedure, counts what it sends, and stops at the first command after an abort.
import { CardReadError } from './errors.js';

/** One exchange with the card: a command APDU in, the response APDU (data and status word) out. */
export interface CardChannel {
  transmit(command: Buffer): Promise<Buffer>;
}

export const SW_OK = 0x9000;
export const SW_INTEGRITY_WARNING = 0x6281;
export const SW_FILE_NOT_FOUND = 0x6a82;

export interface Response {
  data: Buffer;
  sw: number;
}

export const swText = (sw: number): string => sw.toString(16).toUpperCase().padStart(4, '0');

const apdu = (header: number[], data?: Buffer, le?: number): Buffer =>
  Buffer.concat([
    Buffer.from(header),
    data ? Buffer.from([data.length]) : Buffer.alloc(0),
    data ?? Buffer.alloc(0),
    le === undefined ? Buffer.alloc(0) : Buffer.from([le & 0xff]),
  ]);

const fidBytes = (fid: number): Buffer => Buffer.from([fid >> 8, fid & 0xff]);

export const command = {
  selectAid: (aid: Buffer) => apdu([0x00, 0xa4, 0x04, 0x0c], aid),
  selectEf: (fid: number) => apdu([0x00, 0xa4, 0x02, 0x0c], fidBytes(fid)),
  /** Offsets up to 0x7FFF; `length` 1 to 255. */
  readBinary: (offset: number, length: number) =>
    apdu([0x00, 0xb0, offset >> 8, offset & 0xff], undefined, length),
  /** The odd-instruction READ BINARY for offsets past 0x7FFF; the answer comes wrapped in DO 53. */
  readBinaryOdd: (offset: number, le: number) => {
    const offsetBytes = offset > 0xff ? Buffer.from([offset >> 8, offset & 0xff]) : Buffer.from([offset]);
    return apdu(
      [0x00, 0xb1, 0x00, 0x00],
      Buffer.concat([Buffer.from([0x54, offsetBytes.length]), offsetBytes]),
      le,
    );
  },
  performHash: () => Buffer.from([0x80, 0x2a, 0x90, 0x00]),
  /** `le` 0 asks for the whole signature, whatever its length. */
  computeSignature: (le: number) => apdu([0x00, 0x2a, 0x9e, 0x9a], undefined, le),
  updateBinary: (offset: number, data: Buffer) => apdu([0x00, 0xd6, offset >> 8, offset & 0xff], data),
  getResponse: (length: number) => apdu([0x00, 0xc0, 0x00, 0x00], undefined, length),
};

// The commands this library sends that end with Le: READ BINARY (both), PSO: COMPUTE DIGITAL SIGNATURE, GET RESPONSE.
const carriesLe = (apduBytes: Buffer): boolean =>
  [0xb0, 0xb1, 0xc0].includes(apduBytes[1]!) || (apduBytes[1] === 0x2a && apduBytes[2] === 0x9e);

export class CardSession {
  /** Command APDUs sent, GET RESPONSE and repeated commands included. */
  sent = 0;

  constructor(
    private readonly channel: CardChannel,
    private readonly signal?: AbortSignal,
  ) {}

  private checkAbort(): void {
    if (this.signal?.aborted) throw new CardReadError('ABORTED', 'The read was cancelled');
  }

  private async exchange(apduBytes: Buffer): Promise<Response> {
    this.checkAbort();
    this.sent += 1;
    const raw = await this.channel.transmit(apduBytes);
    // A card pulled during the command leaves an answer without a status word.
    if (raw.length < 2) throw new CardReadError('CARD_REMOVED', 'The card was removed during the read');
    this.checkAbort();
    return { data: raw.subarray(0, raw.length - 2), sw: raw.readUInt16BE(raw.length - 2) };
  }

  async send(apduBytes: Buffer): Promise<Response> {
    let response = await this.exchange(apduBytes);
    if (response.sw >> 8 === 0x6c && carriesLe(apduBytes)) {
      const again = Buffer.from(apduBytes);
      again[again.length - 1] = response.sw & 0xff;
      response = await this.exchange(again);
    }
    let data = response.data;
    while (response.sw >> 8 === 0x61) {
      response = await this.exchange(command.getResponse(response.sw & 0xff));
      data = Buffer.concat([data, response.data]);
    }
    return { data, sw: response.sw };
  }
}
