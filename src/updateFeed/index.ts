// The update client: signed feed, verified downloads, installation beside the running release.
export { UpdateFeedClient } from './UpdateFeedClient.js';
export type { UpdateDescription, UpdateFeedEvents, UpdateFeedOptions } from './UpdateFeedClient.js';
export { platformKey, readSignedManifest, signManifest, exportPublicKey } from './manifest.js';
export type { Manifest, ArchiveEntry } from './manifest.js';
export { confirmStarted } from './install.js';
export { findReleaseInstall, isPackageManaged } from './releaseLayout.js';
export type { ReleaseInstall } from './releaseLayout.js';
