// The updater module: drives the update client, keeps the outcome of the last check in one state,
// broadcasts every change, and answers the update button with a message box chosen by that state.
import type { UpdateInfo } from '../../ipc/channels/index.js';
import { UPDATE_FEED_URL, UPDATE_PUBLIC_KEY } from '../../globals/index.js';
import { error, info, warning } from '../../log/index.js';
import { productName, version } from '../../metadata/index.js';
import type { Shell } from '../../platform/shell.js';
import {
  confirmStarted,
  findReleaseInstall,
  isPackageManaged,
  platformKey,
  UpdateFeedClient,
  type UpdateFeedEvents,
} from '../../updateFeed/index.js';
import { errorText } from '../../util/errors.js';
import { resolveUserDataPath } from '../../util/paths.js';
import { broadcast } from '../broadcast.js';
import { handle, removeHandler } from '../ipc.js';
import { serviceTranslate } from '../locale.js';
import { getProgramFilesDir } from '../programFiles.js';
import type { Module } from './types.js';

export type AutoUpdaterStateName =
  | 'checking-for-update'
  | 'update-available'
  | 'update-not-available'
  | 'update-downloaded'
  | 'auto-update-error';

/** The client's part that this module uses; tests give their own. */
export interface UpdaterClient extends Pick<
  UpdateFeedClient,
  'requestHeaders' | 'checkForUpdates' | 'quitAndInstall'
> {
  on<E extends keyof UpdateFeedEvents>(event: E, listener: (...args: UpdateFeedEvents[E]) => void): unknown;
  off<E extends keyof UpdateFeedEvents>(event: E, listener: (...args: UpdateFeedEvents[E]) => void): unknown;
}

const DASHES = '-'.repeat(32);
// A release's program files are dist/ of its version folder; without them the program is taken to run
// from a source tree.
const programDir = (): string => getProgramFilesDir() ?? '';

/** A release the system's package manager installed: it updates with that, never by itself. */
function packageManaged(): boolean {
  const install = findReleaseInstall(programDir());
  return install !== undefined && isPackageManaged(install);
}

let autoUpdaterState: AutoUpdaterStateName | null = null;
let updater: UpdaterClient | undefined;
let shell: Shell | undefined;
let createClient: (shell: Shell) => UpdaterClient = createFeedClient;

function createFeedClient(ownShell: Shell): UpdaterClient {
  return new UpdateFeedClient({
    feedUrl: UPDATE_FEED_URL,
    publicKey: UPDATE_PUBLIC_KEY,
    currentVersion: version,
    platformKey: platformKey(),
    stagingDir: () => resolveUserDataPath('/updates'),
    programDir: programDir(),
    quit: () => ownShell.quit(),
    notice: (update) => ({
      title: productName,
      body: serviceTranslate('update_ready_notice', { releaseName: update.releaseName ?? update.version }),
    }),
    onNoticeFailed: (reason) => info(`No desktop notice of the downloaded update: ${reason}`),
  });
}

/** The client, created on first use and kept for the life of the process. */
function resolveUpdater(ownShell: Shell): UpdaterClient {
  updater ??= createClient(ownShell);
  return updater;
}

/** Replaces the client for tests; the state starts over. */
export function setUpdaterClientFactory(factory: (shell: Shell) => UpdaterClient): void {
  createClient = factory;
  updater = undefined;
  autoUpdaterState = null;
}

export function getAutoUpdaterState(): AutoUpdaterStateName | null {
  return autoUpdaterState;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Takes each field from the first of its candidates that is present and not empty. */
export function normalizeUpdateInfo(value: unknown): UpdateInfo {
  const record = isRecord(value) ? value : {};
  const first = (...names: string[]): string | null => {
    for (const name of names) {
      const candidate = record[name];
      if (typeof candidate === 'string' && candidate !== '') return candidate;
      if (typeof candidate === 'number') return String(candidate);
    }
    return null;
  };
  return {
    releaseNotes: first('releaseNotes', 'notes'),
    releaseName: first('releaseName', 'version', 'name'),
    releaseDate: first('releaseDate'),
    updateURL: first('updateUrl', 'url'),
  };
}

const onChecking = (): void => {
  broadcast('autoUpdater:checking');
  autoUpdaterState = 'checking-for-update';
};

const onError = (_failure: Error, text: string): void => {
  error('Error checking for updates');
  error(DASHES);
  error(text);
  error(DASHES);
  broadcast('autoUpdater:error');
  autoUpdaterState = 'auto-update-error';
};

const onUpdateAvailable = (): void => {
  info('Update is available');
  broadcast('autoUpdater:updateAvailable');
  autoUpdaterState = 'update-available';
};

const onUpdateNotAvailable = (): void => {
  info('Update is not available');
  broadcast('autoUpdater:updateNotAvailable');
  autoUpdaterState = 'update-not-available';
};

const onUpdateDownloaded = (...args: unknown[]): void => {
  const { releaseNotes, releaseName, releaseDate, updateURL } = normalizeUpdateInfo(args[0]);
  info('Update downloaded');
  info(`Release notes: ${releaseNotes}`);
  info(`Release name: ${releaseName}`);
  info(`Release date: ${releaseDate}`);
  info(`Update URL: ${updateURL}`);
  broadcast('autoUpdater:updateDownloaded', releaseNotes, releaseName, releaseDate, updateURL);
  autoUpdaterState = 'update-downloaded';
};

/** Starts a check; the Help menu's item calls this too. */
export function checkForUpdates(): void {
  if (packageManaged()) {
    info('Not checking for updates: this installation updates with the system package manager');
    return;
  }
  info('Checking for updates...');
  if (!updater) {
    error('Error starting the update check: the updater has not started');
    return;
  }
  try {
    updater
      .checkForUpdates()
      .catch((failure: unknown) => error(`Error starting the update check: ${errorText(failure)}`));
  } catch (failure) {
    error(`Error starting the update check: ${errorText(failure)}`);
  }
}

function quitAndInstall(): void {
  info('Quitting and installing updates');
  updater?.quitAndInstall(true, true).catch((failure: unknown) => {
    error(`Error installing the update: ${errorText(failure)}`);
  });
}

/** A box that only informs, with the box's one default button. */
function inform(message: string): void {
  void shell?.showMessageBox(null, {
    type: 'info',
    title: productName,
    message,
    buttons: [serviceTranslate('ok')],
  });
}

/** Asks a yes-or-no question; `onYes` runs when the user answers Yes, whatever the state is by then. */
function ask(
  type: 'question' | 'error',
  message: string,
  detail: string | undefined,
  onYes: () => void,
): void {
  if (!shell) return;
  shell
    .showMessageBox(null, {
      type,
      title: productName,
      message,
      ...(detail === undefined ? {} : { detail }),
      buttons: [serviceTranslate('yes'), serviceTranslate('no')],
      defaultId: 0,
    })
    .then((answer) => {
      if (answer === 0) onYes();
    })
    .catch((failure: unknown) => error(`Error showing the update message: ${errorText(failure)}`));
}

export function onCheckForUpdates(userInput: boolean): void {
  if (packageManaged()) {
    if (userInput) inform(serviceTranslate('update_by_package_manager'));
    checkForUpdates();
    return;
  }
  if (userInput) {
    switch (autoUpdaterState) {
      case 'checking-for-update':
        inform(serviceTranslate('checking_for_updates'));
        break;
      case 'update-available':
        inform(serviceTranslate('update_is_being_downloaded'));
        break;
      case 'update-not-available':
        inform(serviceTranslate('update_not_available'));
        break;
      case 'update-downloaded':
        ask('question', serviceTranslate('update_download_restart_prompt'), undefined, quitAndInstall);
        break;
      case 'auto-update-error':
        ask('error', serviceTranslate('update_error_prompt'), serviceTranslate('check_logs'), () => {
          autoUpdaterState = null;
          checkForUpdates();
        });
        break;
      case null:
        break;
    }
  }
  if (autoUpdaterState === null || !userInput) checkForUpdates();
}

/** Called once the modules before this one have started: the release that runs has started properly. */
function confirmRelease(): void {
  const install = findReleaseInstall(programDir());
  if (!install || isPackageManaged(install)) return;
  try {
    confirmStarted(install);
  } catch (failure) {
    warning(`Could not record that version ${install.version} started: ${errorText(failure)}`);
  }
}

export const autoUpdaterModule: Module = {
  name: 'autoUpdater',
  init(context) {
    info('Initializing auto updater...');
    shell = context.shell;
    updater = resolveUpdater(context.shell);
    updater.requestHeaders['User-Agent'] = `${productName}/${version} (${process.platform}; ${process.arch})`;
    updater.on('checking-for-update', onChecking);
    updater.on('error', onError);
    updater.on('update-available', onUpdateAvailable);
    updater.on('update-not-available', onUpdateNotAvailable);
    updater.on('update-downloaded', onUpdateDownloaded);
    handle('autoUpdater:checkForUpdates', (_sender, userInput) => onCheckForUpdates(userInput));
    confirmRelease();
    info('Initialized auto updater');
  },
  shutdown() {
    if (!updater) return;
    updater.off('checking-for-update', onChecking);
    updater.off('error', onError);
    updater.off('update-available', onUpdateAvailable);
    updater.off('update-not-available', onUpdateNotAvailable);
    updater.off('update-downloaded', onUpdateDownloaded);
    removeHandler('autoUpdater:checkForUpdates');
  },
};
