// Fixtures of the file-list scenarios: the pending folder, stored settings and a stand-in file chooser.
import fs from 'node:fs';
import path from 'node:path';
import type { Dirs } from './harness.js';

export const pendingDir = (dirs: Dirs): string => path.join(dirs.documents, 'Vardel', 'files', 'pending');

/** Files already waiting when the application starts, by name with their sizes in bytes. */
export function writePending(dirs: Dirs, files: Readonly<Record<string, number>>): void {
  fs.mkdirSync(pendingDir(dirs), { recursive: true });
  for (const [name, size] of Object.entries(files))
    fs.writeFileSync(path.join(pendingDir(dirs), name), Buffer.alloc(size));
}

/** The files waiting now, by name; none before the first one arrives. */
export const pendingNames = (dirs: Dirs): string[] =>
  fs.existsSync(pendingDir(dirs)) ? fs.readdirSync(pendingDir(dirs)).sort() : [];

export function storeSettings(dirs: Dirs, document: object): void {
  const folder = path.join(dirs.userData, 'settings');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'settings.json'), JSON.stringify(document));
}

/**
 * A `zenity` that answers every file chooser with the given paths, one a line, as the real one does;
 * the returned environment puts it first on the PATH.
 */
export function fileChooserAnswering(dirs: Dirs, paths: readonly string[]): NodeJS.ProcessEnv {
  const bin = path.join(dirs.home, 'bin');
  fs.mkdirSync(bin, { recursive: true });
  const lines = paths.map((file) => `'${file.replaceAll("'", "'\\''")}'`).join(' ');
  fs.writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\nprintf '%s\\n' ${lines}\n`, { mode: 0o755 });
  return { PATH: `${bin}${path.delimiter}${process.env['PATH'] ?? ''}` };
}
