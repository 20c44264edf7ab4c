// Fetching over the network for the update client: the feed as text, and an archive into the staging
// folder. An archive grows in "<name>.partial" and is renamed once its size and SHA-512 match the signed
// manifest, so a half-written file is never taken for a whole one. An interrupted download keeps its
// partial file and the next attempt asks the server for the rest (a Range request); a server that
// ignores the range sends everything again and the file starts over.
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { ArchiveCheck, type ArchiveVerdict } from './archiveCheck.js';
import { checkFetchableUrl, type ArchiveEntry } from './manifest.js';

const MAX_REDIRECTS = 5;
/** A connection that stays silent this long is given up. */
const IDLE_TIMEOUT_MS = 60_000;
/** The feed is a small document; anything larger is not one. */
const MAX_FEED_BYTES = 1024 * 1024;
/**
 * How long fetching the feed may take in all, and an archive's download. A host that sends a byte now and
 * then is never silent for long, and would otherwise hold the check for good. The archive's is generous:
 * tens of megabytes over a slow line take many minutes, and a download cut off here resumes at the next
 * check.
 */
export const FEED_DEADLINE_MS = 60_000;
export const ARCHIVE_DEADLINE_MS = 30 * 60_000;

/** A time for a whole fetch: when it passes, the request it was given to stops. */
class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: NodeJS.Timeout;

  constructor(ms: number, what: string) {
    this.timer = setTimeout(() => this.controller.abort(new Error(`${what} within ${ms} ms`)), ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Runs `work` to the deadline; what it fails with once the time is up is the deadline's error. */
  async run<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    try {
      return await work(this.signal);
    } catch (caught) {
      throw this.signal.aborted ? this.signal.reason : caught;
    } finally {
      clearTimeout(this.timer);
    }
  }
}

function get(url: URL, headers: Record<string, string>, signal: AbortSignal): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? https : http).get(url, {
      headers,
      timeout: IDLE_TIMEOUT_MS,
      signal,
    });
    request.once('response', resolve);
    request.once('error', reject);
    request.once('timeout', () => request.destroy(new Error(`No answer from ${url.host}`)));
  });
}

/** Gets with every hop of a redirect held to the address rule. */
async function getChecked(
  address: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  let url = checkFetchableUrl(address);
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const response = await get(url, headers, signal);
    const status = response.statusCode ?? 0;
    const { location } = response.headers;
    if (status < 300 || status >= 400 || !location) return response;
    response.resume();
    url = checkFetchableUrl(new URL(location, url).href);
  }
  throw new Error(`Too many redirects from ${address}`);
}

const isOk = (response: http.IncomingMessage): boolean =>
  (response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) < 300;

export function fetchText(
  address: string,
  headers: Record<string, string>,
  deadlineMs = FEED_DEADLINE_MS,
): Promise<string> {
  const deadline = new Deadline(deadlineMs, 'The update feed did not arrive');
  return deadline.run((signal) => readFeed(address, headers, signal));
}

async function readFeed(
  address: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<string> {
  const response = await getChecked(address, headers, signal);
  if (!isOk(response)) {
    response.resume();
    throw new Error(`The update feed answered with status ${response.statusCode}`);
  }
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of response) {
    length += (chunk as Buffer).length;
    if (length > MAX_FEED_BYTES) {
      response.destroy();
      throw new Error('The update feed is too large');
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function sizeOf(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/** The name under which an archive is staged: derived from its hash, so a changed archive never resumes an old one. */
export function stagedName(entry: ArchiveEntry): string {
  const digest = Buffer.from(entry.sha512, 'base64').toString('hex').slice(0, 32);
  const base = path.posix.basename(new URL(entry.url).pathname) || 'update';
  return `${digest}-${base.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

/** Why a complete download with this verdict is not the archive of `entry`. */
function refusal(entry: ArchiveEntry, verdict: ArchiveVerdict): string | undefined {
  if (verdict.sha512 !== entry.sha512) {
    return 'The downloaded update does not match the SHA-512 of the signed manifest';
  }
  return verdict.problem === undefined ? undefined : `Refused the update archive: ${verdict.problem}`;
}

/** Whether a staged file is the whole archive of `entry`, checked as a download is. */
async function isStaged(entry: ArchiveEntry, file: string): Promise<boolean> {
  if (sizeOf(file) !== entry.size) return false;
  const check = new ArchiveCheck();
  await check.updateFromFile(file);
  const verdict = await check.finish();
  if (verdict.sha512 !== entry.sha512) return false;
  // The right bytes, so the archive itself is what the manifest names: refused, not fetched again.
  if (verdict.problem !== undefined) throw new Error(`Refused the update archive: ${verdict.problem}`);
  return true;
}

/** Appends the response to `partial` while `check` reads along; answers how many bytes the file has. */
async function receive(
  response: http.IncomingMessage,
  partial: string,
  have: number,
  size: number,
  check: ArchiveCheck,
): Promise<number> {
  const out = fs.createWriteStream(partial, { flags: have > 0 ? 'a' : 'w' });
  let received = have;
  let brokeOff: unknown;
  try {
    for await (const chunk of response) {
      const bytes = chunk as Buffer;
      received += bytes.length;
      out.write(bytes);
      await check.update(bytes);
      // Asked after the check's turn, in which the file may have drained already.
      if (out.writableNeedDrain) await once(out, 'drain');
    }
  } catch (failure) {
    brokeOff = failure;
  }
  // What arrived is kept on disk even when the connection broke: the next attempt resumes after it.
  await new Promise<void>((resolve, reject) =>
    out.end((failure?: Error | null) => (failure ? reject(failure) : resolve())),
  );
  if (brokeOff !== undefined) {
    throw new Error(`The update download broke off after ${received} of ${size} bytes`, {
      cause: brokeOff,
    });
  }
  return received;
}

/**
 * Downloads an archive into the staging folder and answers its path once it is complete, its size and
 * hash match and every entry in it would unpack inside its folder. A staged copy that already matches is
 * used as it is.
 */
export async function downloadArchive(
  entry: ArchiveEntry,
  stagingDir: string,
  headers: Record<string, string>,
  deadlineMs = ARCHIVE_DEADLINE_MS,
): Promise<string> {
  fs.mkdirSync(stagingDir, { recursive: true });
  const target = path.join(stagingDir, stagedName(entry));
  const partial = `${target}.partial`;
  // Whatever an earlier release left here is of no more use.
  for (const name of fs.readdirSync(stagingDir)) {
    const file = path.join(stagingDir, name);
    if (file !== target && file !== partial) fs.rmSync(file, { recursive: true, force: true });
  }
  if (fs.existsSync(target)) {
    if (await isStaged(entry, target)) return target;
    fs.rmSync(target, { force: true });
  }
  let have = sizeOf(partial);
  if (have >= entry.size) {
    fs.rmSync(partial, { force: true });
    have = 0;
  }
  const deadline = new Deadline(deadlineMs, 'The update download did not finish');
  return deadline.run((signal) => fetchArchive(entry, target, partial, have, headers, signal));
}

async function fetchArchive(
  entry: ArchiveEntry,
  target: string,
  partial: string,
  offset: number,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<string> {
  let have = offset;
  const ranged = have > 0 ? { ...headers, Range: `bytes=${have}-` } : headers;
  const response = await getChecked(entry.url, ranged, signal);
  const resumed =
    response.statusCode === 206 && response.headers['content-range']?.startsWith(`bytes ${have}-`);
  if (!isOk(response)) {
    response.resume();
    throw new Error(`The update download answered with status ${response.statusCode}`);
  }
  if (!resumed) have = 0;
  const check = new ArchiveCheck();
  let received: number;
  try {
    if (have > 0) await check.updateFromFile(partial);
    received = await receive(response, partial, have, entry.size, check);
  } catch (failure) {
    check.destroy();
    throw failure;
  }
  if (received !== entry.size) {
    check.destroy();
    if (received < entry.size) {
      // Kept: the next check asks for the rest.
      throw new Error(`The update download is truncated: ${received} of ${entry.size} bytes`);
    }
    fs.rmSync(partial, { force: true });
    throw new Error(
      `The update download is larger than the signed manifest says: ${received} of ${entry.size} bytes`,
    );
  }
  const refused = refusal(entry, await check.finish());
  if (refused !== undefined) {
    fs.rmSync(partial, { force: true });
    throw new Error(refused);
  }
  fs.renameSync(partial, target);
  return target;
}
