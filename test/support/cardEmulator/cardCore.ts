// The card itself, in memory: answers command APDUs as a tachograph card does (file selection, READ
// BINARY in both forms, PERFORM HASH OF FILE, PSO: COMPUTE DIGITAL SIGNATURE, UPDATE BINARY, and T=0's
// 6Cxx and 61xx), with faults on demand. The vpcd link puts it behind a real PC/SC reader; `channelTo`
// lets the download procedure talk to it directly.
import { createHash } from 'node:crypto';
import type { CardChannel } from '../../../src/tachographCardReaders/apdu.js';
import {
  AID_TACHOGRAPH,
  AID_TACHOGRAPH_G2,
  FID,
  type Application,
} from '../../../src/tachographCardReaders/layout.js';
import type { CardImage } from './syntheticCards.js';

type Df = 'mf' | Application;

export interface EfRef {
  application: Df;
  fid: number;
}

export interface CardFaults {
  /** EFs answered with 6281 (data returned, integrity warning). */
  integrityWarning?: EfRef[];
  /** EFs the card lacks. */
  missing?: EfRef[];
  /** UPDATE BINARY refused with 6982. */
  refuseUpdate?: boolean;
  /** T=0: the signature comes through 61xx and GET RESPONSE. */
  signatureByGetResponse?: boolean;
  /** The card is pulled instead of answering command number n + 1. */
  pullAfter?: number;
}

export class CardPulled extends Error {}

const sw = (value: number) => Buffer.from([value >> 8, value & 0xff]);
const withSw = (data: Buffer, value: number) => Buffer.concat([data, sw(value)]);

const DIGEST_INFO_SHA1 = Buffer.from('3021300906052B0E03021A05000414', 'hex');

/** The emulator's stand-in for a card signature over `data`: shaped like one, and tied to the data. */
export function syntheticSignature(application: Application, data: Buffer): Buffer {
  if (application === 'tachograph') {
    const digest = createHash('sha1').update(data).digest();
    const block = Buffer.alloc(128, 0xff);
    block[0] = 0x00;
    block[1] = 0x01;
    block[128 - 36] = 0x00;
    Buffer.concat([DIGEST_INFO_SHA1, digest]).copy(block, 128 - 35);
    return block;
  }
  const digest = createHash('sha256').update(data).digest();
  return Buffer.concat([digest, createHash('sha256').update(digest).digest()]);
}

const sameRef = (a: EfRef, application: Df, fid: number) => a.application === application && a.fid === fid;

export class CardCore {
  readonly protocol: 'T0' | 'T1';
  /** Every command APDU received. */
  readonly commands: Buffer[] = [];
  /** "tachograph:0502" for each EF selected, in order. */
  readonly selections: string[] = [];
  readonly updates: { application: Df; fid: number; data: Buffer }[] = [];
  private df: Df = 'mf';
  private ef: number | null = null;
  private hash: { application: Application; data: Buffer } | null = null;
  private pendingResponse: Buffer | null = null;

  constructor(
    readonly image: CardImage,
    readonly faults: CardFaults = {},
  ) {
    this.protocol = image.atr.equals(Buffer.from('3B08805656544143484F', 'hex')) ? 'T0' : 'T1';
  }

  /** Power on or reset: the MF is selected and nothing is stored. */
  reset(): void {
    this.df = 'mf';
    this.ef = null;
    this.hash = null;
    this.pendingResponse = null;
  }

  private files(df: Df): Map<number, Buffer> | undefined {
    return df === 'mf' ? this.image.mf : this.image[df];
  }

  private current(): Buffer | undefined {
    return this.ef === null ? undefined : this.files(this.df)?.get(this.ef);
  }

  process(apdu: Buffer): Buffer {
    if (this.faults.pullAfter !== undefined && this.commands.length >= this.faults.pullAfter)
      throw new CardPulled();
    this.commands.push(Buffer.from(apdu));
    if (apdu.length < 4) return sw(0x6700);
    const [cla, ins, p1, p2] = apdu;
    const body = apdu.subarray(4);
    if (cla === 0x80 && ins === 0x2a && p1 === 0x90 && p2 === 0x00) return this.performHash(body);
    if (cla !== 0x00) return sw(0x6e00);
    switch (ins) {
      case 0xa4:
        return this.select(p1!, p2!, body);
      case 0xb0:
        return this.readBinary(p1!, p2!, body);
      case 0xb1:
        return this.readBinaryOdd(body);
      case 0x2a:
        return p1 === 0x9e && p2 === 0x9a ? this.sign(body) : sw(0x6a86);
      case 0xd6:
        return this.update(p1!, p2!, body);
      case 0xc0:
        return this.getResponse(body);
      default:
        return sw(0x6d00);
    }
  }

  private select(p1: number, p2: number, body: Buffer): Buffer {
    const lc = body[0] ?? 0;
    const data = body.subarray(1, 1 + lc);
    if (body.length > 1 + lc) return sw(this.protocol === 'T0' ? 0x6900 : 0x6700);
    if (p1 === 0x04 && p2 === 0x0c) {
      const target = data.equals(AID_TACHOGRAPH)
        ? 'tachograph'
        : data.equals(AID_TACHOGRAPH_G2)
          ? 'tachographG2'
          : null;
      if (!target || !this.image[target]) return sw(0x6a82);
      this.df = target;
      this.ef = null;
      this.hash = null;
      return sw(0x9000);
    }
    if (p1 === 0x02 && p2 === 0x0c && lc === 2) {
      const fid = data.readUInt16BE(0);
      if (!this.files(this.df)?.has(fid) || this.faults.missing?.some((ref) => sameRef(ref, this.df, fid))) {
        return sw(0x6a82);
      }
      this.ef = fid;
      this.selections.push(`${this.df}:${fid.toString(16).padStart(4, '0')}`);
      return sw(0x9000);
    }
    return sw(0x6a86);
  }

  /** EFs that only secure messaging may read. */
  private locked(): boolean {
    return (
      this.ef === FID.VU_CONFIGURATION || (this.ef === FID.SENSOR_INSTALLATION && this.df === 'tachograph')
    );
  }

  private answerRead(offset: number, le: number, wrap: boolean): Buffer {
    const file = this.current();
    if (!file) return sw(0x6986);
    if (this.locked()) return sw(0x6982);
    if (offset > file.length) return sw(0x6b00);
    const headSize = (n: number) => (!wrap ? 0 : n > 127 ? 3 : 2);
    let length = le === 0 ? 256 : le;
    if (wrap) length -= headSize(length - 2);
    if (offset + length > file.length) {
      const left = file.length - offset;
      return sw(this.protocol === 'T0' ? 0x6c00 | (left + headSize(left)) : 0x6700);
    }
    let data = file.subarray(offset, offset + length);
    if (wrap) data = Buffer.concat([Buffer.from(length > 127 ? [0x53, 0x81, length] : [0x53, length]), data]);
    const warn = this.faults.integrityWarning?.some((ref) => sameRef(ref, this.df, this.ef!));
    return withSw(data, warn ? 0x6281 : 0x9000);
  }

  private readBinary(p1: number, p2: number, body: Buffer): Buffer {
    if (body.length !== 1) return sw(0x6700);
    if (p1 & 0x80) return sw(0x6a81);
    return this.answerRead((p1 << 8) | p2, body[0]!, false);
  }

  private readBinaryOdd(body: Buffer): Buffer {
    const lc = body[0] ?? 0;
    const data = body.subarray(1, 1 + lc);
    const le = body[1 + lc] ?? 0;
    if (data[0] !== 0x54 || data.length !== 2 + (data[1] ?? 0)) return sw(0x6a80);
    const offset = data[1] === 1 ? data[2]! : data.readUInt16BE(2);
    return this.answerRead(offset, le, true);
  }

  private performHash(body: Buffer): Buffer {
    if (body.length !== 0) return sw(0x6700);
    const file = this.current();
    if (!file || this.df === 'mf') return sw(0x6986);
    if (this.df === 'tachographG2' && this.ef === FID.SENSOR_INSTALLATION) return sw(0x6985);
    this.hash = { application: this.df, data: file };
    return sw(0x9000);
  }

  private sign(body: Buffer): Buffer {
    if (!this.hash) return sw(0x6985);
    const signature = syntheticSignature(this.hash.application, this.hash.data);
    const le = body.length === 1 ? body[0]! || 256 : -1;
    if (le !== signature.length && !(this.protocol === 'T1' && le === 256)) {
      return sw(this.protocol === 'T0' ? 0x6c00 | signature.length : 0x6700);
    }
    if (this.protocol === 'T0' && this.faults.signatureByGetResponse) {
      this.pendingResponse = signature;
      return sw(0x6100 | signature.length);
    }
    return withSw(signature, 0x9000);
  }

  private getResponse(body: Buffer): Buffer {
    if (!this.pendingResponse) return sw(0x6985);
    const le = body[0] || 256;
    const data = this.pendingResponse.subarray(0, le);
    this.pendingResponse = null;
    return withSw(data, 0x9000);
  }

  private update(p1: number, p2: number, body: Buffer): Buffer {
    const file = this.current();
    if (!file || this.ef === null) return sw(0x6986);
    if (this.ef !== FID.DRIVER_CARD_DOWNLOAD && this.ef !== FID.WORKSHOP_CARD_DOWNLOAD) return sw(0x6982);
    if (this.faults.refuseUpdate) return sw(0x6982);
    const offset = (p1 << 8) | p2;
    const data = body.subarray(1, 1 + (body[0] ?? 0));
    if (offset + data.length > file.length) return sw(0x6700);
    data.copy(file, offset);
    this.updates.push({ application: this.df, fid: this.ef, data: Buffer.from(data) });
    return sw(0x9000);
  }
}

/** The procedure's channel straight to a card in memory; a pulled card answers as PC/SC does. */
export function channelTo(core: CardCore): CardChannel {
  let pulled = false;
  return {
    transmit: (command) => {
      if (pulled) return Promise.reject(Object.assign(new Error('Card was removed'), { code: 0x80100069 }));
      try {
        return Promise.resolve(core.process(command));
      } catch (failure) {
        if (!(failure instanceof CardPulled)) return Promise.reject(failure as Error);
        pulled = true;
        return Promise.resolve(Buffer.alloc(0));
      }
    },
  };
}
