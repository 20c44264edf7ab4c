// The update client: one check reads the signed manifest from the feed, compares its version with the
// running one, downloads a newer release to the staging folder and verifies it completely (signature,
// size, SHA-512, archive paths) before it reports the update as downloaded. Installing it is a separate
// step the user agrees to (`quitAndInstall`).
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import type Semver from 'semver';
import { showDesktopNotice } from './desktopNotice.js';
import { downloadArchive, fetchText } from './download.js';
import { installRelease, restartAfterExit } from './install.js';
import { checkFetchableUrl, readSignedManifest, type Manifest } from './manifest.js';
import { findReleaseInstall } from './releaseLayout.js';
import { loadedWhenFirstUsed } from '../util/library.js';

const semverLibrary = loadedWhenFirstUsed<typeof Semver>('semver');

/** What the client tells about an update it found. */
export interface UpdateDescription {
  version: string;
  releaseName: string | null;
  releaseNotes: string | null;
  releaseDate: string | null;
  /** The archive's address. */
  url: string | null;
}

export interface UpdateFeedEvents {
  'checking-for-update': [];
  'update-available': [UpdateDescription];
  'update-not-available': [UpdateDescription | null];
  'update-downloaded': [UpdateDescription];
  error: [Error, string];
}

export interface UpdateFeedOptions {
  feedUrl: string;
  /** Base64 of the Ed25519 public key the manifest must be signed with. */
  publicKey: string;
  currentVersion: string;
  /** The manifest's key for this machine, such as "linux-x64". */
  platformKey: string;
  /** Where archives are downloaded to; asked for when a download starts. */
  stagingDir: () => string;
  /** The folder of the running program, to find the release it belongs to. */
  programDir: string;
  /** Ends the process once an update is installed. */
  quit: () => void;
  /** The desktop notice once an update is ready; the texts are the caller's, in the user's language. */
  notice: (update: UpdateDescription) => { title: string; body: string };
  onNoticeFailed?: (reason: string) => void;
  /** How long fetching the feed and downloading an archive may take in all; by default 60 s and 30 min. */
  deadlines?: { feedMs?: number; archiveMs?: number };
}

function describe(manifest: Manifest, url: string | null): UpdateDescription {
  return {
    version: manifest.version,
    releaseName: manifest.releaseName ?? null,
    releaseNotes: manifest.releaseNotes ?? null,
    releaseDate: manifest.releaseDate ?? null,
    url,
  };
}

/** The failure and what caused it, one per line: "Error: … / caused by TypeError: fetch failed / …". */
function failureText(failure: Error): string {
  const lines = [`${failure.name}: ${failure.message}`];
  for (let cause = failure.cause; cause instanceof Error && lines.length < 5; cause = cause.cause) {
    lines.push(`caused by ${cause.name}: ${cause.message}`);
  }
  return lines.join('\n');
}

export class UpdateFeedClient extends EventEmitter<UpdateFeedEvents> {
  /** Sent with every request to the feed and for the archives. */
  readonly requestHeaders: Record<string, string> = {};
  private running: Promise<void> | undefined;
  private downloaded: { file: string; update: UpdateDescription } | undefined;

  constructor(private readonly options: UpdateFeedOptions) {
    super();
  }

  /** Starts a check; while one runs, a second call joins it. Outcomes arrive as events. */
  checkForUpdates(): Promise<void> {
    this.running ??= this.check().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async check(): Promise<void> {
    this.emit('checking-for-update');
    try {
      const manifest = readSignedManifest(
        await fetchText(this.options.feedUrl, this.requestHeaders, this.options.deadlines?.feedMs),
        this.options.publicKey,
      );
      const entry = this.newerEntry(manifest);
      if (!entry) {
        this.emit('update-not-available', describe(manifest, null));
        return;
      }
      checkFetchableUrl(entry.url);
      const update = describe(manifest, entry.url);
      this.emit('update-available', update);
      const file = await downloadArchive(
        entry,
        this.options.stagingDir(),
        this.requestHeaders,
        this.options.deadlines?.archiveMs,
      );
      this.downloaded = { file, update };
      this.emit('update-downloaded', update);
      void this.showNotice(update);
    } catch (caught) {
      const failure = caught instanceof Error ? caught : new Error(String(caught));
      this.emit('error', failure, failureText(failure));
    }
  }

  /** The archive for this machine when the manifest offers a newer version; a feed that went back is refused. */
  private newerEntry(manifest: Manifest): Manifest['files'][string] | undefined {
    const semver = semverLibrary();
    const offered = semver.valid(manifest.version);
    const running = semver.valid(this.options.currentVersion);
    if (!offered)
      throw new Error(`The update manifest's version is not a version number: ${manifest.version}`);
    if (!running)
      throw new Error(`The running version is not a version number: ${this.options.currentVersion}`);
    if (semver.lt(offered, running)) {
      throw new Error(`Refused the update feed: it offers ${offered}, older than the running ${running}`);
    }
    if (semver.eq(offered, running)) return undefined;
    return manifest.files[this.options.platformKey];
  }

  private async showNotice(update: UpdateDescription): Promise<void> {
    const { title, body } = this.options.notice(update);
    const failed = await showDesktopNotice(title, body);
    if (failed) this.options.onNoticeFailed?.(failed);
  }

  /** Installs the downloaded update beside the running version, restarts into it when asked, and quits. */
  async quitAndInstall(_isSilent: boolean, isForceRunAfter: boolean): Promise<void> {
    if (!this.downloaded) throw new Error('No update has been downloaded');
    const install = findReleaseInstall(this.options.programDir);
    if (!install) throw new Error('This copy runs from a source tree, not from an installed release');
    await installRelease(this.downloaded.file, this.downloaded.update.version, install);
    fs.rmSync(this.downloaded.file, { force: true });
    if (isForceRunAfter) restartAfterExit(install);
    this.options.quit();
  }
}
