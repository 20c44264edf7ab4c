import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findBrowser } from './browserLocator.js';

function binDir(...names: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-bin-'));
  for (const name of names) fs.writeFileSync(path.join(dir, name), '#!/bin/sh\n', { mode: 0o755 });
  return dir;
}

describe.skipIf(process.platform === 'win32')('finding the browser', () => {
  it.each([
    ['the setting wins', { VARDEL_BROWSER: '/bin/sh' }, ['chromium'], '/bin/sh'],
    ['a setting that is not a program', { VARDEL_BROWSER: '/nonexistent/chrome' }, ['chromium'], undefined],
    ['the first name on PATH', {}, ['google-chrome', 'chromium-browser'], 'chromium-browser'],
    ['Edge as the last resort on PATH', {}, ['microsoft-edge'], 'microsoft-edge'],
    ['nothing found', {}, ['firefox'], undefined],
  ])('%s', (_case, env: Record<string, string>, installed, expected) => {
    const dir = binDir(...installed);
    const found = findBrowser({ PATH: dir, ...env }, 'linux');
    expect(found).toBe(expected && !expected.startsWith('/') ? path.join(dir, expected) : expected);
  });

  it('skips files that are not executable', () => {
    const dir = binDir();
    fs.writeFileSync(path.join(dir, 'chromium'), '', { mode: 0o644 });
    expect(findBrowser({ PATH: dir }, 'linux')).toBeUndefined();
  });
});
