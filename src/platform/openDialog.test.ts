import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chooserCommand, FileChooserError, showOpenDialog } from './openDialog.js';

const options = {
  multiSelections: true,
  filters: [
    { name: 'Tachograph files', extensions: ['ddd', 'c1b'] },
    { name: 'All files', extensions: ['*'] },
  ],
};

describe('the file chooser command', () => {
  it('asks zenity for several files with filters that ignore case', () => {
    const { command, args } = chooserCommand(options, 'linux');
    expect(command).toBe('zenity');
    expect(args).toEqual([
      '--file-selection',
      '--separator=\n',
      '--multiple',
      '--file-filter=Tachograph files | *.[dD][dD][dD] *.[cC]1[bB]',
      '--file-filter=All files | *',
    ]);
  });

  it('passes the Windows filter through the environment, not the script text', () => {
    const { command, args, env } = chooserCommand(options, 'win32');
    expect(command).toBe('powershell.exe');
    expect(args.join(' ')).not.toContain('Tachograph');
    expect(env?.['VARDEL_DIALOG_FILTER']).toBe('Tachograph files|*.ddd;*.c1b|All files|*.*');
  });
});

describe.skipIf(process.platform === 'win32')('running the chooser', () => {
  const withChooser = async (script: string): Promise<string[]> => {
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-chooser-'));
    fs.writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\n${script}\n`, { mode: 0o755 });
    const saved = process.env['PATH'];
    process.env['PATH'] = `${bin}${path.delimiter}${saved}`;
    try {
      return await showOpenDialog(options, 'linux');
    } finally {
      process.env['PATH'] = saved;
    }
  };

  it.each([
    [
      'two chosen files, one with a blank and a quote',
      `printf '/tmp/a b.ddd\\n/tmp/it'"'"'s.DDD\\n'`,
      ['/tmp/a b.ddd', "/tmp/it's.DDD"],
    ],
    ['cancelled', 'exit 1', []],
  ])('%s', async (_case, script, expected) => {
    expect(await withChooser(script)).toEqual(expected);
  });

  it('reports a chooser that fails', async () => {
    const failure: unknown = await withChooser('exit 5').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileChooserError);
    expect(failure).toMatchObject({ kind: 'failed', program: 'zenity' });
    expect(String(failure)).toMatch(/file chooser failed/);
  });

  it('reports a chooser program that is not installed', async () => {
    const saved = process.env['PATH'];
    process.env['PATH'] = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-no-chooser-'));
    try {
      const failure: unknown = await showOpenDialog(options, 'linux').catch((error: unknown) => error);
      expect(failure).toMatchObject({ kind: 'notInstalled', program: 'zenity' });
      expect(String(failure)).toContain('spawn zenity ENOENT');
    } finally {
      process.env['PATH'] = saved;
    }
  });
});
