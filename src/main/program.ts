// The service side proper, loaded while the browser of the first window starts: builds the desktop
// shell from what the program's first lines found and did, and hands it to bootstrap.
import fs from 'node:fs';
import path from 'node:path';
import { APP_ORIGIN } from '../globals/index.js';
import { info } from '../log/index.js';
import { ChromiumShell, type EarlyStart } from '../platform/chromium/chromiumShell.js';
import type { BaseDirectory } from '../platform/shell.js';
import { bootstrap } from './index.js';
import { serviceTranslate } from './locale.js';
import { guardProcess } from './processGuards.js';
import { setProgramFilesDir } from './programFiles.js';

export interface StartedProgram {
  /** The folder of the installed program files (the page, the scripts injected into it). */
  installDir: string;
  getPath: (base: BaseDirectory) => string;
  executablePath: string;
  headless: boolean;
  /** Why the window runs headless, when Vardel decided so itself. */
  headlessReason?: string;
  remoteDebuggingPort?: number;
  earlyStart: EarlyStart;
}

export async function runProgram(started: StartedProgram): Promise<void> {
  guardProcess();
  const { installDir } = started;
  setProgramFilesDir(installDir);
  const shell = new ChromiumShell({
    platform: process.platform,
    getPath: started.getPath,
    executablePath: started.executablePath,
    headless: started.headless,
    remoteDebuggingPort: started.remoteDebuggingPort,
    earlyStart: started.earlyStart,
    appDir: path.join(installDir, 'app'),
    appOrigin: APP_ORIGIN,
    initScript: ['page-guard.js', 'bridge.js']
      .map((name) => fs.readFileSync(path.join(installDir, name), 'utf8'))
      .join('\n'),
    overlayProgram: fs.readFileSync(path.join(installDir, 'shell-overlay.js'), 'utf8'),
    devTools: process.env['DEV_TOOLS'] === '1',
    editLabels: () => ({
      cut: serviceTranslate('cut'),
      copy: serviceTranslate('copy'),
      paste: serviceTranslate('paste'),
      selectAll: serviceTranslate('select_all'),
    }),
  });
  const reason = started.headlessReason;
  if (reason) shell.on('ready', () => info(reason));
  await bootstrap(shell);
}
