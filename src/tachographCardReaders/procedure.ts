// The card download procedure for driver and workshop cards, Gen1 and Gen2 (v1 and v2), over any
// channel to the card. It reads EF ICC and EF IC; then, in each application, every EF the card type
// lists, each with one SELECT, and for signed EFs PERFORM HASH OF FILE before and PSO: COMPUTE DIGITAL
// SIGNATURE after the reads; last, once every signature is taken, it records the download in EF
// Card_Download of each application.
//
// The order of the reads differs in one point from the order of the blocks in the file: on a Gen2 card
// the SELECT that tells the generation already enters DF Tachograph_G2, so its
// Application_Identification is read there and then, and the total size of the download is known
// before the first large EF. The blocks are written MF first, then DF Tachograph, then DF
// Tachograph_G2, as readers of these files expect.
import {
  CardSession,
  command,
  swText,
  SW_FILE_NOT_FOUND,
  SW_INTEGRITY_WARNING,
  SW_OK,
  type CardChannel,
} from './apdu.js';
import { APPENDIX, writeCardFile, type CardFileBlock } from './cardFile.js';
import { CardReadError } from './errors.js';
import { expiryWarning, parseIdentification, type CardIdentification } from './identification.js';
import type { CardWarning } from './types.js';
import {
  addApplicationIdentificationV2,
  AID_TACHOGRAPH,
  AID_TACHOGRAPH_G2,
  applicationIdentificationSize,
  applicationLabel,
  applicationPlan,
  APPLICATION_IDENTIFICATION_V2_SIZE,
  cardDownloadFid,
  cardKindOf,
  efLabel,
  FID,
  gen2CertificateSize,
  GEN2_CERTIFICATE_MIN_SIZE,
  isVersion2,
  MF_PLAN,
  parseApplicationIdentification,
  type Application,
  type ApplicationCounts,
  type CardKind,
  type EfPlan,
} from './layout.js';

export interface ProcedureOptions {
  signal?: AbortSignal;
  onProgress?: (bytesRead: number, totalBytes: number) => void;
  /** The clock; the download time written to a driver card. */
  now?: () => Date;
}

export interface CardDownload {
  kind: CardKind;
  generation: 1 | 2;
  ddd: Buffer;
  warnings: CardWarning[];
  identification: CardIdentification | undefined;
  icc: Buffer | undefined;
  /** EF Card_Download of DF Tachograph as read, before this download updated it. */
  previousDownload: Buffer | undefined;
  /** Command APDUs sent. */
  apdus: number;
  startedAt: Date;
}

const MAX_SHORT_READ = 255;
const MAX_SHORT_OFFSET = 0x7fff;
/** Content of one odd-instruction read: 252 bytes and the three bytes of DO 53's head fill Le 255. */
const MAX_ODD_READ = 252;
const GEN1_SIGNATURE_LE = 0x80;
const ICC_CARD_TYPE_OFFSET = 7;
const SW_WRONG_LENGTH = 0x6700;

const dataAppendix = (application: Application) =>
  application === 'tachograph' ? APPENDIX.DATA : APPENDIX.DATA_G2;

/** The value of DO 53 in an odd-instruction answer. */
function unwrapOddRead(data: Buffer): Buffer {
  if (data[0] !== 0x53 || data.length < 2) return Buffer.alloc(0);
  const first = data[1]!;
  if (first < 0x80) return data.subarray(2, 2 + first);
  if (first === 0x81) return data.subarray(3, 3 + (data[2] ?? 0));
  if (first === 0x82) return data.subarray(4, 4 + data.readUInt16BE(2));
  return Buffer.alloc(0);
}

/** The place as the user's text names it: "MF", "DF Tachograph", "DF Tachograph_G2". */
const place = (where: string): string => where.replace(/^the /, '');

const efMissing = (fid: number, where: string): CardWarning => ({
  kind: 'efMissing',
  values: { ef: efLabel(fid), where: place(where) },
  text: `The card has no EF ${efLabel(fid)} in ${where}; the file leaves it out`,
});

const notRecorded = (where: string, text: string): CardWarning => ({
  kind: 'downloadNotRecorded',
  values: { where: place(where) },
  text,
});

class Download {
  readonly session: CardSession;
  readonly warnings: CardWarning[] = [];
  readonly blocks: Record<'mf' | Application, CardFileBlock[]> = { mf: [], tachograph: [], tachographG2: [] };
  private bytesRead = 0;
  private totalBytes: number | undefined;
  private signatureLe: Record<Application, number> = { tachograph: GEN1_SIGNATURE_LE, tachographG2: 0 };
  identification: CardIdentification | undefined;
  previousDownload: Buffer | undefined;

  constructor(
    channel: CardChannel,
    private readonly options: ProcedureOptions,
    readonly startedAt: Date,
  ) {
    this.session = new CardSession(channel, options.signal);
  }

  private unexpected(what: string, sw: number): CardReadError {
    return new CardReadError('UNEXPECTED_STATUS', `The card answered ${swText(sw)} to ${what}`);
  }

  setTotal(total: number): void {
    this.totalBytes = total;
    this.report();
  }

  private report(): void {
    if (this.totalBytes !== undefined) this.options.onProgress?.(this.bytesRead, this.totalBytes);
  }

  /** Selects an application; false when the card does not have it. */
  async selectApplication(aid: Buffer): Promise<boolean> {
    const { sw } = await this.session.send(command.selectAid(aid));
    return sw === SW_OK;
  }

  /**
   * Selects an EF; false (and a warning) when the card lacks it. A card without an EF that every
   * download must hold gives no whole download, so that ends the read.
   */
  async selectEf(ef: EfPlan, where: string): Promise<boolean> {
    const { sw } = await this.session.send(command.selectEf(ef.fid));
    if (sw === SW_OK) return true;
    if (sw === SW_FILE_NOT_FOUND && !ef.required) {
      this.warnings.push(efMissing(ef.fid, where));
      return false;
    }
    if (sw === SW_FILE_NOT_FOUND) {
      throw new CardReadError(
        'UNEXPECTED_STATUS',
        `The card has no EF ${efLabel(ef.fid)} in ${where}, which every download of the card holds (${swText(sw)})`,
      );
    }
    throw this.unexpected(`selecting EF ${efLabel(ef.fid)} in ${where}`, sw);
  }

  /** Reads `length` bytes of the selected EF from `offset`, in the fewest commands. */
  async read(fid: number, where: string, offset: number, length: number): Promise<Buffer> {
    const parts: Buffer[] = [];
    let integrityWarned = false;
    let at = offset;
    while (at < offset + length) {
      const wanted =
        at <= MAX_SHORT_OFFSET
          ? Math.min(MAX_SHORT_READ, offset + length - at)
          : Math.min(MAX_ODD_READ, offset + length - at);
      const odd = at > MAX_SHORT_OFFSET;
      const le = odd ? wanted + (wanted > 127 ? 3 : 2) : wanted;
      const response = await this.session.send(
        odd ? command.readBinaryOdd(at, le) : command.readBinary(at, wanted),
      );
      if (response.sw !== SW_OK && response.sw !== SW_INTEGRITY_WARNING) {
        throw this.unexpected(`reading EF ${efLabel(fid)} in ${where} at offset ${at}`, response.sw);
      }
      if (response.sw === SW_INTEGRITY_WARNING && !integrityWarned) {
        integrityWarned = true;
        this.warnings.push({
          kind: 'integrityError',
          values: { ef: efLabel(fid), where: place(where) },
          text: `The card reported an integrity error (6281) in EF ${efLabel(fid)} of ${where}; the data is stored as read`,
        });
      }
      const data = odd ? unwrapOddRead(response.data) : response.data;
      parts.push(data);
      at += data.length;
      this.bytesRead += data.length;
      this.report();
      // The card signs the whole EF and a file is checked against the sizes its card gives, so a
      // shorter EF makes no whole download.
      if (data.length < wanted) {
        throw new CardReadError(
          'UNEXPECTED_STATUS',
          `EF ${efLabel(fid)} in ${where} ended after ${at} bytes, before the ${offset + length} bytes its card gives`,
        );
      }
    }
    return Buffer.concat(parts);
  }

  async hash(fid: number, where: string): Promise<void> {
    const { sw } = await this.session.send(command.performHash());
    if (sw !== SW_OK) throw this.unexpected(`PERFORM HASH OF FILE on EF ${efLabel(fid)} in ${where}`, sw);
  }

  async sign(application: Application, fid: number): Promise<Buffer> {
    const { data, sw } = await this.session.send(command.computeSignature(this.signatureLe[application]));
    if (sw !== SW_OK || data.length === 0) {
      throw this.unexpected(
        `COMPUTE DIGITAL SIGNATURE for EF ${efLabel(fid)} in ${applicationLabel(application)}`,
        sw,
      );
    }
    // The first Gen2 signature tells its length; asking for it exactly spares T=0 a second command.
    this.signatureLe[application] = data.length;
    return data;
  }

  store(application: Application | 'mf', fid: number, value: Buffer, signature?: Buffer): void {
    const appendix = application === 'mf' ? APPENDIX.DATA : dataAppendix(application);
    const list = this.blocks[application];
    list.push({ fid, appendix, value });
    if (signature) list.push({ fid, appendix: appendix + 1, value: signature });
  }

  /** One EF of an application: select, hash, read, sign; or select and read for a certificate. */
  async download(application: Application, ef: EfPlan): Promise<Buffer | undefined> {
    const where = applicationLabel(application);
    if (!(await this.selectEf(ef, where))) {
      this.shrinkTotal(ef.size);
      return undefined;
    }
    if (ef.kind === 'signed') await this.hash(ef.fid, where);
    let value = await this.read(ef.fid, where, 0, ef.size);
    const certificateSize =
      application === 'tachographG2' && ef.kind === 'plain' ? gen2CertificateSize(value) : undefined;
    if (
      certificateSize !== undefined &&
      certificateSize > value.length &&
      value.length === GEN2_CERTIFICATE_MIN_SIZE
    ) {
      this.growTotal(certificateSize - value.length);
      value = Buffer.concat([
        value,
        await this.read(ef.fid, where, value.length, certificateSize - value.length),
      ]);
    }
    const signature = ef.kind === 'signed' ? await this.sign(application, ef.fid) : undefined;
    this.store(application, ef.fid, value, signature);
    return value;
  }

  private growTotal(bytes: number): void {
    if (this.totalBytes !== undefined) this.totalBytes += bytes;
  }

  private shrinkTotal(bytes: number): void {
    if (this.totalBytes !== undefined) this.totalBytes -= bytes;
  }

  /**
   * EF Application_Identification, whose size depends on the card type it holds. The type in EF ICC's
   * serial number gives the right size on a sound card; a card that contradicts it costs one more read.
   */
  async applicationIdentification(application: Application, hint: CardKind): Promise<ApplicationCounts> {
    const where = applicationLabel(application);
    const fid = FID.APPLICATION_IDENTIFICATION;
    const { sw } = await this.session.send(command.selectEf(fid));
    if (sw !== SW_OK) {
      throw new CardReadError(
        'NOT_A_TACHOGRAPH_CARD',
        `The card has no EF ${efLabel(fid)} in ${where} (${swText(sw)})`,
      );
    }
    await this.hash(fid, where);
    let value = await this.readApplicationIdentification(application, hint);
    const kind = cardKindOf(value[0] ?? 0);
    if (!kind) {
      const type = value[0] ?? 0;
      throw type === 3 || type === 4
        ? new CardReadError(
            'UNSUPPORTED_CARD_TYPE',
            `The card is a ${type === 3 ? 'control' : 'company'} card`,
          )
        : new CardReadError('NOT_A_TACHOGRAPH_CARD', `The card names the card type ${type}`);
    }
    const size = applicationIdentificationSize(application, kind);
    if (value.length < size)
      value = Buffer.concat([value, await this.read(fid, where, value.length, size - value.length)]);
    const signature = await this.sign(application, fid);
    this.store(application, fid, value, signature);
    const counts = parseApplicationIdentification(application, value);
    if (!counts)
      throw new CardReadError('NOT_A_TACHOGRAPH_CARD', `EF ${efLabel(fid)} in ${where} cannot be read`);
    if (application === 'tachographG2' && isVersion2(counts)) {
      const v2 = await this.download(application, {
        fid: FID.APPLICATION_IDENTIFICATION_V2,
        kind: 'signed',
        size: APPLICATION_IDENTIFICATION_V2_SIZE,
        required: false,
      });
      if (v2) addApplicationIdentificationV2(counts, v2);
    }
    return counts;
  }

  private async readApplicationIdentification(application: Application, hint: CardKind): Promise<Buffer> {
    const where = applicationLabel(application);
    const fid = FID.APPLICATION_IDENTIFICATION;
    if (hint === 'workshop') {
      // A workshop-sized read of a driver card's EF is refused in T=1; T=0 corrects the length itself.
      const size = applicationIdentificationSize(application, 'workshop');
      const response = await this.session.send(command.readBinary(0, size));
      if (response.sw === SW_OK || response.sw === SW_INTEGRITY_WARNING) {
        this.bytesRead += response.data.length;
        return response.data;
      }
      if (response.sw !== SW_WRONG_LENGTH)
        throw this.unexpected(`reading EF ${efLabel(fid)} in ${where}`, response.sw);
    }
    return this.read(fid, where, 0, applicationIdentificationSize(application, 'driver'));
  }

  /** Records the download in EF Card_Download of the selected application; a refusal is a warning. */
  async recordDownload(application: Application, kind: CardKind, at: Date): Promise<void> {
    const fid = cardDownloadFid(kind);
    const where = applicationLabel(application);
    const value = Buffer.alloc(kind === 'driver' ? 4 : 2);
    if (kind === 'driver') value.writeUInt32BE(Math.floor(at.getTime() / 1000));
    try {
      const selected = await this.session.send(command.selectEf(fid));
      const { sw } =
        selected.sw === SW_OK ? await this.session.send(command.updateBinary(0, value)) : selected;
      if (sw !== SW_OK) {
        this.warnings.push(
          notRecorded(
            where,
            `The card refused to record this download in EF ${efLabel(fid)} of ${where} (${swText(sw)})`,
          ),
        );
      }
    } catch (failure) {
      if (!(failure instanceof CardReadError) || failure.code === 'ABORTED') throw failure;
      this.warnings.push(
        notRecorded(
          where,
          `This download could not be recorded in EF ${efLabel(fid)} of ${where}: ${failure.message}`,
        ),
      );
    }
  }

  file(): Buffer {
    return writeCardFile([...this.blocks.mf, ...this.blocks.tachograph, ...this.blocks.tachographG2]);
  }
}

const planSize = (plan: readonly EfPlan[]): number => plan.reduce((sum, ef) => sum + ef.size, 0);

export async function downloadCard(
  channel: CardChannel,
  options: ProcedureOptions = {},
): Promise<CardDownload> {
  const now = options.now ?? (() => new Date());
  const run = new Download(channel, options, now());

  // The MF right after the reset: EF ICC and EF IC, unsigned.
  const absent: number[] = [];
  let icc: Buffer | undefined;
  for (const ef of MF_PLAN) {
    const { sw } = await run.session.send(command.selectEf(ef.fid));
    if (sw !== SW_OK) {
      absent.push(ef.fid);
      continue;
    }
    const value = await run.read(ef.fid, 'the MF', 0, ef.size);
    if (ef.fid === FID.ICC) icc = value;
    run.store('mf', ef.fid, value);
  }
  const hint = cardKindOf(icc?.[ICC_CARD_TYPE_OFFSET] ?? 0) ?? 'driver';

  const gen2 = await run.selectApplication(AID_TACHOGRAPH_G2);
  const g2Counts = gen2 ? await run.applicationIdentification('tachographG2', hint) : undefined;

  if (!(await run.selectApplication(AID_TACHOGRAPH))) {
    throw new CardReadError('NOT_A_TACHOGRAPH_CARD', 'The card has no tachograph application');
  }
  for (const fid of absent) run.warnings.push(efMissing(fid, 'the MF'));
  const g1Counts = await run.applicationIdentification(
    'tachograph',
    g2Counts ? cardKindOf(g2Counts.cardType)! : hint,
  );
  const kind = cardKindOf(g1Counts.cardType)!;
  const g1Plan = applicationPlan('tachograph', g1Counts);
  const g2Plan = g2Counts ? applicationPlan('tachographG2', g2Counts) : [];
  run.setTotal(planSize(MF_PLAN) + planSize(g1Plan) + planSize(g2Plan));

  const remember = (fid: number, value: Buffer | undefined, application: Application) => {
    if (fid === FID.IDENTIFICATION && value && !run.identification) {
      run.identification = parseIdentification(kind, value);
      const warning = expiryWarning(run.identification, run.startedAt);
      if (warning) run.warnings.push(warning);
    }
    if (fid === cardDownloadFid(kind) && application === 'tachograph') run.previousDownload = value;
  };
  for (const ef of g1Plan.slice(1)) remember(ef.fid, await run.download('tachograph', ef), 'tachograph');
  if (g2Counts) {
    if (!(await run.selectApplication(AID_TACHOGRAPH_G2))) {
      throw new CardReadError(
        'UNEXPECTED_STATUS',
        'The card refused to select DF Tachograph_G2 a second time',
      );
    }
    const rest = g2Plan.filter(
      (ef) => ef.fid !== FID.APPLICATION_IDENTIFICATION && ef.fid !== FID.APPLICATION_IDENTIFICATION_V2,
    );
    for (const ef of rest) remember(ef.fid, await run.download('tachographG2', ef), 'tachographG2');
  }

  // Selecting an application deletes a stored hash, so the updates come after every signature; the
  // application selected last goes first, which spares one SELECT.
  const at = now();
  if (g2Counts) {
    await run.recordDownload('tachographG2', kind, at);
    if (await run.selectApplication(AID_TACHOGRAPH)) await run.recordDownload('tachograph', kind, at);
    else
      run.warnings.push(
        notRecorded(
          'DF Tachograph',
          'This download could not be recorded in DF Tachograph: the card refused to select it',
        ),
      );
  } else {
    await run.recordDownload('tachograph', kind, at);
  }

  return {
    kind,
    generation: g2Counts ? 2 : 1,
    ddd: run.file(),
    warnings: run.warnings,
    identification: run.identification,
    icc,
    previousDownload: run.previousDownload,
    apdus: run.session.sent,
    startedAt: run.startedAt,
  };
}
