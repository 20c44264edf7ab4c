// The Kormel library's public face: one object per operation on one serial port. Each operation opens
// the port, greets the device, does its work and closes the port again, so the device is ready for the
// next operation however this one ended.
import { DeviceRefusal, KormelError } from './errors.js';
import { fileName } from './filename.js';
import { KormelLink, type LinkOptions } from './link.js';
import {
  Answer,
  Command,
  decodeFileList,
  decodeInfo,
  PayloadWriter,
  PROTOCOL_MAJOR,
  PROTOCOL_MINOR,
  type FileEntry,
} from './messages.js';

export type ProgressHandler = (bytesRead: number, bytesToRead: number, percent: number) => void;

/**
 * Puts the files that came whole on the computer and says, entry by entry, which are safely stored
 * (false for each missed one). The device deletes its copies (when they are not kept) only of those.
 */
export type SaveFiles = (files: readonly DownloadedFile[]) => Promise<readonly boolean[]>;

/** One file from the device, whole and verified against the device's CRC-32. */
export class KormelFile {
  readonly received = true;

  constructor(
    private readonly entry: FileEntry,
    private readonly data: Buffer,
  ) {}

  /** The base name, chosen by the kind of file. */
  getFilename(driverCardExtension: string, vuExtension: string): string {
    return fileName(this.entry, driverCardExtension, vuExtension);
  }

  getData(): Buffer {
    return this.data;
  }

  /** The device's id of the file, for confirming it. */
  get id(): number {
    return this.entry.id;
  }
}

/**
 * Why a listed file did not come: its bytes never matched the device's CRC-32 ("damaged"), the device
 * refused to read it ("refused"), or the connection ended before it came ("notReceived").
 */
export type MissReason = 'damaged' | 'refused' | 'notReceived';

/** A file the device listed that did not arrive whole; it stays on the device. */
export class MissedKormelFile {
  readonly received = false;

  constructor(
    private readonly entry: FileEntry,
    readonly reason: MissReason,
    /** The failure, for the log. */
    readonly message: string,
  ) {}

  getFilename(driverCardExtension: string, vuExtension: string): string {
    return fileName(this.entry, driverCardExtension, vuExtension);
  }

  get id(): number {
    return this.entry.id;
  }
}

/** What a download gives for each file the device listed, in the device's order. */
export type DownloadedFile = KormelFile | MissedKormelFile;

const CANCELLED = 'Cancelled reading from Kormel';
const MAX_DELETE_PER_COMMAND = 255;

export class Kormel {
  private link: KormelLink | undefined;
  private cancelled = false;

  constructor(
    private readonly port: string,
    private readonly options: LinkOptions = {},
  ) {}

  /**
   * Downloads every file, and completes with one entry per listed file: the file, or why it did not
   * come. A damaged file does not stop the others; a connection that ends early still gives the files
   * that came whole before it, and fails only when none did. Without `saveFiles` the device keeps its
   * files whatever `keepFiles` says: it may delete them only once they are known to be safe on the
   * computer, and never after the connection ended early.
   */
  downloadFiles(
    keepFiles: boolean,
    onProgress?: ProgressHandler,
    saveFiles?: SaveFiles,
  ): Promise<DownloadedFile[]> {
    return this.session(async (link) => {
      const entries = await listFiles(link);
      const { files, ended } = await readAll(
        link,
        entries,
        onProgress ?? (() => undefined),
        () => this.cancelled,
      );
      if (ended && !files.some((file) => file.received)) throw ended;
      if (!saveFiles) return files;
      const saved = await saveFiles(files);
      const confirmed = files
        .filter((file, index) => file.received && saved[index] === true)
        .map((file) => file.id);
      if (!keepFiles && !this.cancelled && !ended && confirmed.length > 0) await deleteFiles(link, confirmed);
      return files;
    });
  }

  setDownloadSettings(
    overview: boolean,
    activities: boolean,
    eventsAndFaults: boolean,
    detailedSpeed: boolean,
    technicalData: boolean,
    timeSpan: number,
    language: number,
  ): Promise<void> {
    const flags = [overview, activities, eventsAndFaults, detailedSpeed, technicalData];
    if (!inRange(timeSpan, 0, 255))
      return Promise.reject(new KormelError(`Invalid time span ${timeSpan}`, 'invalidValue'));
    if (!inRange(language, 0, 22))
      return Promise.reject(new KormelError(`Invalid language ${language}`, 'invalidValue'));
    const sections = flags.reduce((bits, flag, bit) => (flag ? bits | (1 << bit) : bits), 0);
    const payload = new PayloadWriter().u8(sections).u8(timeSpan).u8(language).done();
    return this.session(async (link) => {
      await expectOk(link, Command.SET_DOWNLOAD_SETTINGS, payload);
    });
  }

  /** `activate` is 1 to set the device's clock, 0 to store the time only. */
  setDateTimeSettings(
    day: number,
    month: number,
    year: number,
    hours: number,
    minutes: number,
    activate: number,
  ): Promise<void> {
    const values = { day, month, year, hours, minutes, activate };
    const limits = {
      day: [1, 31],
      month: [1, 12],
      year: [0, 99],
      hours: [0, 23],
      minutes: [0, 59],
      activate: [0, 1],
    };
    for (const [name, [low, high]] of Object.entries(limits) as [keyof typeof values, number[]][]) {
      if (!inRange(values[name], low ?? 0, high ?? 0)) {
        return Promise.reject(new KormelError(`Invalid ${name} ${values[name]}`, 'invalidValue'));
      }
    }
    const payload = new PayloadWriter().u8(day).u8(month).u8(year).u8(hours).u8(minutes).u8(activate).done();
    return this.session(async (link) => {
      await expectOk(link, Command.SET_CLOCK, payload);
    });
  }

  /** Ends the running operation soon: it fails with a cancellation, or completes if it was done. */
  cancel(): void {
    this.cancelled = true;
    this.link?.stop(new KormelError(CANCELLED, 'cancelled'));
  }

  private async session<T>(work: (link: KormelLink) => Promise<T>): Promise<T> {
    if (this.link) throw new KormelError('This Kormel object is already in use', 'inUse');
    if (this.cancelled) throw new KormelError(CANCELLED, 'cancelled');
    const link = await KormelLink.open(this.port, this.options);
    this.link = link;
    try {
      if (this.cancelled) throw new KormelError(CANCELLED, 'cancelled');
      await greet(link);
      return await work(link);
    } finally {
      await link.close(this.cancelled);
    }
  }
}

const inRange = (value: number, low: number, high: number): boolean =>
  Number.isInteger(value) && value >= low && value <= high;

async function greet(link: KormelLink): Promise<void> {
  const answer = await link.command(Command.HELLO, Buffer.from([PROTOCOL_MAJOR, PROTOCOL_MINOR]));
  if (answer.type !== Answer.INFO) throw unexpected();
  const info = decodeInfo(answer.payload);
  if (info.major > PROTOCOL_MAJOR) {
    throw new KormelError(
      `The Kormel speaks protocol version ${info.major}.${info.minor}, which this program does not support; please update it`,
      'protocolVersion',
    );
  }
}

async function expectOk(link: KormelLink, type: number, payload: Buffer): Promise<void> {
  const answer = await link.command(type, payload);
  if (answer.type !== Answer.OK) throw unexpected();
}

const unexpected = (): KormelError =>
  new KormelError('The Kormel gave an unexpected answer', 'unexpectedAnswer');

async function listFiles(link: KormelLink): Promise<FileEntry[]> {
  const entries: FileEntry[] = [];
  for (;;) {
    const answer = await link.command(Command.LIST, new PayloadWriter().u16(entries.length).done());
    if (answer.type !== Answer.FILE_LIST) throw unexpected();
    const page = decodeFileList(answer.payload);
    if (page.first !== entries.length) throw unexpected();
    entries.push(...page.entries);
    if (entries.length >= page.total) return entries.slice(0, page.total);
    // A device that promises more entries but sends none would otherwise be asked for ever.
    if (page.entries.length === 0) throw unexpected();
  }
}

/** Progress in whole per cent steps, so that a large download reports about a hundred times. */
function progressReporter(total: number, onProgress: ProgressHandler): (count: number) => void {
  let read = 0;
  let reported = -1;
  return (count) => {
    read += count;
    const percent = total === 0 ? 100 : (read / total) * 100;
    if (Math.floor(percent) > reported || read === total) {
      reported = Math.floor(percent);
      onProgress(read, total, percent);
    }
  };
}

interface ReadOutcome {
  files: DownloadedFile[];
  /** The failure that ended the connection before every file came, if one did. */
  ended?: Error;
}

/**
 * Reads the files one after another. A file whose bytes twice fail the CRC-32 check, or that the device
 * refuses to read, is passed by; a failure of the connection ends the reading, and the files not read
 * yet are missed with it. Only a cancel fails the whole read.
 */
async function readAll(
  link: KormelLink,
  entries: readonly FileEntry[],
  onProgress: ProgressHandler,
  cancelled: () => boolean,
): Promise<ReadOutcome> {
  const total = entries.reduce((sum, entry) => sum + entry.size, 0);
  const report = progressReporter(total, onProgress);
  const files: DownloadedFile[] = [];
  for (const [index, entry] of entries.entries()) {
    if (cancelled()) throw new KormelError(CANCELLED, 'cancelled');
    try {
      files.push(await readVerified(link, entry, report));
    } catch (failure) {
      if (cancelled() || !(failure instanceof Error)) throw failure;
      if (failure instanceof DeviceRefusal) {
        files.push(new MissedKormelFile(entry, 'refused', failure.message));
        continue;
      }
      const rest = entries
        .slice(index)
        .map((left) => new MissedKormelFile(left, 'notReceived', failure.message));
      return { files: [...files, ...rest], ended: failure };
    }
  }
  if (total === 0) report(0);
  return { files };
}

async function readVerified(
  link: KormelLink,
  entry: FileEntry,
  report: (count: number) => void,
): Promise<DownloadedFile> {
  let file = await link.readFile(entry, report);
  if (file.crc !== entry.crc) {
    // One more complete read; the progress does not count the same bytes twice.
    file = await link.readFile(entry, () => undefined);
    if (file.crc !== entry.crc) {
      return new MissedKormelFile(entry, 'damaged', `A file on the Kormel is damaged (id ${entry.id})`);
    }
  }
  return new KormelFile(entry, file.data);
}

async function deleteFiles(link: KormelLink, ids: readonly number[]): Promise<void> {
  for (let start = 0; start < ids.length; start += MAX_DELETE_PER_COMMAND) {
    const batch = ids.slice(start, start + MAX_DELETE_PER_COMMAND);
    const writer = new PayloadWriter().u8(batch.length);
    for (const id of batch) writer.u16(id);
    await expectOk(link, Command.DELETE, writer.done());
  }
}
