import fs from 'node:fs';
import path from 'node:path';
import { productName } from '../metadata/index.js';
import type { BaseDirectory, PathProvider } from '../platform/shell.js';

let pathProvider: PathProvider | undefined;

/** Called once by the entry point, when the desktop shell exists. */
export function setPathProvider(provider: PathProvider | undefined): void {
  pathProvider = provider;
}

export function basePath(base: BaseDirectory): string {
  if (!pathProvider) throw new Error(`The path service is not available for the ${base} directory`);
  return pathProvider.getPath(base);
}

/** The base joined with the relative name; the directory is created with its parents when nothing is there. */
export function resolvePath(base: BaseDirectory, relativeName: string): string {
  const resolved = path.resolve(basePath(base), relativeName.replace(/^[\\/]+/, ''));
  if (!fs.existsSync(resolved)) fs.mkdirSync(resolved, { recursive: true });
  return resolved;
}

export function resolveUserDataPath(relativeName: string): string {
  return resolvePath('userData', relativeName);
}

export function resolveMyDocumentsPath(relativeName: string): string {
  return resolvePath('documents', relativeName);
}

const storageDirs = new Map<string, string>();

/** A directory below Documents, resolved (and created) once per process. */
export function storageDir(relativeName: string): string {
  let resolved = storageDirs.get(relativeName);
  if (resolved === undefined) {
    resolved = resolveMyDocumentsPath(relativeName);
    storageDirs.set(relativeName, resolved);
  }
  return resolved;
}

const PENDING_FILES = `${productName}/files/pending`;

export function pendingFiles(): string {
  return storageDir(PENDING_FILES);
}

/** Where the pending folder is, without making it: for a text that names it. */
export function pendingFilesPlace(): string {
  return path.resolve(basePath('documents'), PENDING_FILES);
}

/** Forgets the memoised directories; for tests that change the base directories. */
export function resetStorageDirs(): void {
  storageDirs.clear();
}
