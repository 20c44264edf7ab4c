import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runWatched, showItemInFolder } from './desktopOpen.js';

describe.skipIf(process.platform === 'win32')('showing a file in its folder on Linux', () => {
  let saved: string | undefined;
  let bin: string;
  let calls: string;
  beforeEach(() => {
    saved = process.env['PATH'];
    bin = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-open-'));
    calls = path.join(bin, 'calls');
    // Only the programs written here are found.
    process.env['PATH'] = bin;
  });
  afterEach(() => {
    process.env['PATH'] = saved;
  });
  const program = (name: string, script: string): void =>
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\necho ${name} "$@" >> ${calls}\n${script}\n`, {
      mode: 0o755,
    });

  it.each<[string, Record<string, string>, RegExp | null]>([
    ['the file manager selects it over D-Bus', { 'dbus-send': 'exit 0' }, null],
    ['without a file manager, the folder opens', { 'dbus-send': 'exit 1', 'xdg-open': 'exit 0' }, null],
    [
      'no program opens folders (xdg-open exits 3)',
      { 'dbus-send': 'exit 1', 'xdg-open': 'exit 3' },
      /exited with 3/,
    ],
    ['no xdg-open at all', { 'dbus-send': 'exit 1' }, /ENOENT/],
  ])('%s', async (_case, programs, failure) => {
    for (const [name, script] of Object.entries(programs)) program(name, script);
    const shown = showItemInFolder('/home/anna/logs/today.txt', 'linux');
    if (failure) await expect(shown).rejects.toThrow(failure);
    else await expect(shown).resolves.toBeUndefined();
    if (programs['xdg-open']) expect(fs.readFileSync(calls, 'utf8')).toContain('xdg-open /home/anna/logs\n');
  });

  it('counts an opener still running after a while as done', async () => {
    program('viewer', 'exec /bin/sleep 5');
    await expect(runWatched('viewer', [], 200)).resolves.toBeUndefined();
  });
});
