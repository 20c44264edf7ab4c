import path from 'node:path';
import { findOnPath, isExecutable } from './programPath.js';

const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
];

function windowsInstallPlaces(env: NodeJS.ProcessEnv): string[] {
  const roots = [env['PROGRAMFILES'], env['PROGRAMFILES(X86)'], env['LOCALAPPDATA']].filter(
    (root): root is string => Boolean(root),
  );
  const relative = [
    'Google\\Chrome\\Application\\chrome.exe',
    'Microsoft\\Edge\\Application\\msedge.exe',
    'Chromium\\Application\\chrome.exe',
  ];
  return roots.flatMap((root) => relative.map((name) => path.win32.join(root, name)));
}

const MAC_INSTALL_PLACES = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
];

/** The browser that draws the window: VARDEL_BROWSER, else the first Chromium-family browser found. */
export function findBrowser(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | undefined {
  // A configured browser that is not there is an error to report, not a reason to pick another one.
  const configured = env['VARDEL_BROWSER'];
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const name of PATH_NAMES) {
    const found = findOnPath(name, env, platform);
    if (found) return found;
  }
  const places =
    platform === 'win32' ? windowsInstallPlaces(env) : platform === 'darwin' ? MAC_INSTALL_PLACES : [];
  return places.find(isExecutable);
}

export const BROWSER_MISSING_MESSAGE =
  'No Chromium-family browser found. Install Chromium, Google Chrome or Microsoft Edge ' +
  '(on Debian: apt-get install chromium), or set VARDEL_BROWSER to the browser program.';

export const browserMissingMessage = (env: NodeJS.ProcessEnv = process.env): string =>
  env['VARDEL_BROWSER']
    ? `VARDEL_BROWSER is set to ${env['VARDEL_BROWSER']}, which is not a program that can be run.`
    : BROWSER_MISSING_MESSAGE;
