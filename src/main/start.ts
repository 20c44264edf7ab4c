// The program: builds the desktop shell from the environment and hands it to bootstrap.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ORIGIN } from '../globals/index.js';
import { error, info } from '../log/index.js';
import { productName } from '../metadata/index.js';
import { browserMissingMessage, findBrowser } from '../platform/browserLocator.js';
import { ChromiumShell } from '../platform/chromium/chromiumShell.js';
import { createUserPaths } from '../platform/userPaths.js';
import { setPathProvider } from '../util/paths.js';
import { bootstrap } from './index.js';
import { serviceTranslate } from './locale.js';

const installDir = path.dirname(fileURLToPath(import.meta.url));

function remoteDebuggingPort(): number | undefined {
  const port = Number(process.env['VARDEL_REMOTE_DEBUGGING_PORT']);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
}

function headlessMode(): { headless: boolean; reason?: string } {
  if (process.env['VARDEL_HEADLESS'] === '1') return { headless: true };
  if (process.platform === 'linux' && !process.env['DISPLAY'] && !process.env['WAYLAND_DISPLAY']) {
    return { headless: true, reason: 'No display found; running headless' };
  }
  return { headless: false };
}

async function main(): Promise<void> {
  const getPath = createUserPaths(productName);
  const executablePath = findBrowser();
  if (!executablePath) {
    setPathProvider({ getPath });
    error(browserMissingMessage());
    process.exitCode = 1;
    return;
  }
  const { headless, reason } = headlessMode();
  const shell = new ChromiumShell({
    platform: process.platform,
    getPath,
    executablePath,
    headless,
    remoteDebuggingPort: remoteDebuggingPort(),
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
  if (reason) shell.on('ready', () => info(reason));
  await bootstrap(shell);
}

await main();
