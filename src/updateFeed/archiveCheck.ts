// An archive is checked while it arrives, so that its checks are done when its last byte is: its SHA-512
// in a worker thread of its own (on a fast line hashing costs as much time as the download, and would
// hold up reading the network), and its entries as they come out of the decompressor, which runs in
// the thread pool. What a check finds is only answered at the end; the caller decides what it means.
import { once } from 'node:events';
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import type { TransformOptions } from 'node:stream';
import zlib from 'node:zlib';
import { PROBE_ROOT, tarLibrary } from './archive.js';
import { ArchiveEntries } from './archiveEntries.js';

// Plain JavaScript with built-in modules only, so that it runs the same from the sources and a release.
const HASH_WORKER = `
const { parentPort } = require('node:worker_threads');
const hash = require('node:crypto').createHash('sha512');
parentPort.on('message', (bytes) => {
  if (bytes === null) parentPort.postMessage(hash.digest('base64'));
  else hash.update(bytes);
});
`;

export interface ArchiveVerdict {
  /** Base64, as the manifest gives it. */
  sha512: string;
  /** Why the archive cannot be unpacked, or undefined when every entry can. */
  problem?: string;
}

const GUNZIP_OPTIONS: zlib.ZlibOptions & Pick<TransformOptions, 'writableHighWaterMark'> = {
  chunkSize: 1024 * 1024,
  writableHighWaterMark: 8 * 1024 * 1024,
};
const HASH_BATCH = 1024 * 1024;

const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

export class ArchiveCheck {
  private readonly hasher = new Worker(HASH_WORKER, { eval: true });
  // Large output chunks: each is one trip to the thread pool, and the default's small ones make the
  // decompressor slower than a fast download (measured: 52 MB in 160 ms with 16 KiB, 70 ms with 1 MiB).
  // A few MiB may wait for it, so that the download is not held up at every chunk.
  private readonly gunzip = zlib.createGunzip(GUNZIP_OPTIONS);
  /** Bytes not yet handed to the hasher: they go in batches, each one copy and one message. */
  private unhashed: Buffer[] = [];
  private unhashedLength = 0;
  private readonly entries = new ArchiveEntries(PROBE_ROOT);
  /** Why the archive could not be read to its end. */
  private unreadable: string | undefined;
  /** Settles once the last entry has been read, or the archive has proved unreadable. */
  private readonly listed: Promise<void>;
  /** The hasher's one message; a hasher that fails fails the check. */
  private readonly digest: Promise<string>;

  constructor() {
    this.digest = new Promise<string>((resolve, reject) => {
      this.hasher.once('message', resolve);
      this.hasher.once('error', reject);
    });
    // Asked for only in finish; until then a failure waits there.
    this.digest.catch(() => undefined);
    const parser = tarLibrary().t({
      strict: true,
      onReadEntry: (entry) => this.entries.take(entry),
    });
    this.listed = new Promise<void>((resolve) => {
      const unreadable = (failure: unknown): void => {
        this.unreadable ??= `it cannot be read (${messageOf(failure)})`;
        resolve();
      };
      parser.on('end', resolve);
      parser.on('error', unreadable);
      this.gunzip.on('error', unreadable);
    });
    this.gunzip.pipe(parser);
  }

  /** Takes the archive's next bytes; waits while the decompressor has more than enough to do. */
  async update(bytes: Buffer): Promise<void> {
    this.unhashed.push(bytes);
    this.unhashedLength += bytes.length;
    if (this.unhashedLength >= HASH_BATCH) this.sendToHasher();
    if (this.gunzip.destroyed || this.gunzip.write(bytes)) return;
    await Promise.race([once(this.gunzip, 'drain'), this.listed]);
  }

  private sendToHasher(): void {
    const batch = new Uint8Array(this.unhashedLength);
    let offset = 0;
    for (const bytes of this.unhashed) {
      batch.set(bytes, offset);
      offset += bytes.length;
    }
    this.unhashed = [];
    this.unhashedLength = 0;
    this.hasher.postMessage(batch, [batch.buffer]);
  }

  /** Takes a whole file's bytes, as update does. */
  async updateFromFile(file: string): Promise<void> {
    for await (const chunk of fs.createReadStream(file)) await this.update(chunk as Buffer);
  }

  /** The verdict on everything given so far; the check is over after it. */
  async finish(): Promise<ArchiveVerdict> {
    if (this.unhashedLength > 0) this.sendToHasher();
    this.hasher.postMessage(null);
    if (!this.gunzip.destroyed) this.gunzip.end();
    await this.listed;
    const sha512 = await this.digest.finally(() => this.hasher.terminate());
    const problem = this.entries.problem ?? this.unreadable;
    return problem === undefined ? { sha512 } : { sha512, problem };
  }

  /** Ends a check whose verdict is no longer wanted. */
  destroy(): void {
    void this.hasher.terminate();
    this.gunzip.destroy();
  }
}
