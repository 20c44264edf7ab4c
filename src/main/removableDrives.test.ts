import fs from 'node:fs';
import path from 'node:path';
import {
  list,
  LSBLK_ARGS,
  MAX_BUFFER,
  parseLsblk,
  parseWindows,
  POWERSHELL_ARGS,
  run,
  WINDOWS_QUERY,
  type Runner,
} from './removableDrives.js';

const FIXTURES = path.resolve(import.meta.dirname, '../../test/fixtures/drives');
const fixture = (name: string): string => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

interface Call {
  command: string;
  args: readonly string[];
  input?: string;
}

/** Answers like the tools would, from the captured outputs, and records every run. */
function recordingRunner(answer: (call: Call) => string): { runner: Runner; calls: Call[] } {
  const calls: Call[] = [];
  const runner: Runner = (command, args, input) => {
    const call = input === undefined ? { command, args } : { command, args, input };
    calls.push(call);
    try {
      return Promise.resolve(answer(call));
    } catch (failure) {
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  };
  return { runner, calls };
}

describe('Linux listing', () => {
  it('runs lsblk with the listing columns and keeps the USB disks that are removable or hot-plugged', async () => {
    const { runner, calls } = recordingRunner(() => fixture('lsblk-usb.json'));
    const drives = await list('linux', runner);
    expect(calls).toEqual([
      {
        command: 'lsblk',
        args: ['--json', '--paths', '--output', 'NAME,TRAN,RM,HOTPLUG,MOUNTPOINT,LABEL,VENDOR,MODEL'],
      },
    ]);
    expect(drives).toEqual([
      // A stick sets rm; the label is on the partition, so the disk is described by vendor and model.
      { device: '/dev/sdb', description: 'SanDisk Cruzer Blade', mountpoints: ['/media/anna/TACHO'] },
      // A hard disk sets only hotplug; the encrypted volume inside the second partition counts too.
      {
        device: '/dev/sdc',
        description: 'WD Elements 25A2',
        mountpoints: ['/media/anna/WD boot', '/media/anna/Backup'],
      },
      // Not mounted: listed with no mountpoints.
      { device: '/dev/sdd', description: 'Kingston DataTraveler 3.0', mountpoints: [] },
    ]);
    // The hot-pluggable SATA disk, the NVMe disk and the fixed USB card reader are left out.
  });

  it('reads the text flags of older lsblk versions and the label of a whole-disk file system', () => {
    expect(parseLsblk(fixture('lsblk-2.33.json'))).toEqual([
      { device: '/dev/sdb', description: 'KORT Verbatim STORE N GO', mountpoints: ['/media/erik/KORT'] },
      { device: '/dev/sdc', description: 'Seagate Expansion', mountpoints: ['/media/erik/Expansion'] },
    ]);
  });

  it.each([
    { case: 'a machine with no USB drives (this one, captured)', output: fixture('lsblk-none.json') },
    { case: 'an answer without blockdevices', output: '{}' },
  ])('lists nothing for $case', ({ output }) => {
    expect(parseLsblk(output)).toEqual([]);
  });

  it('fails on output that is not JSON', async () => {
    const { runner } = recordingRunner(() => 'lsblk: failed to access sysfs directory');
    await expect(list('linux', runner)).rejects.toThrow(SyntaxError);
  });
});

describe('macOS listing', () => {
  const plistOf = (name: string): string => `<plist>${name}</plist>`;

  function macRunner(infoFails?: string) {
    return recordingRunner(({ command, args, input }) => {
      if (command === 'diskutil' && args[0] === 'list') return plistOf('diskutil-list-external.json');
      if (command === 'diskutil' && args[0] === 'info') {
        if (args[2] === infoFails) throw new Error(`Could not find disk: ${args[2]}`);
        return plistOf(`diskutil-info-${args[2]}.json`);
      }
      if (command === 'plutil') return fixture(/<plist>(.*)<\/plist>/.exec(input ?? '')?.[1] ?? 'missing');
      throw new Error(`unexpected ${command}`);
    });
  }

  it('lists the removable USB disks, an APFS drive once as its physical disk with its volumes', async () => {
    const { runner, calls } = macRunner();
    expect(await list('darwin', runner)).toEqual([
      { device: 'disk4', description: 'Samsung PSSD T7 Media', mountpoints: ['/Volumes/Samsung T7'] },
      { device: 'disk6', description: 'SanDisk Cruzer Blade Media', mountpoints: ['/Volumes/TACHO'] },
      // Unmounted NTFS drive: listed with no mountpoints.
      { device: 'disk8', description: 'Kingston DataTraveler 3.0', mountpoints: [] },
    ]);
    // Each property list goes through plutil; the container disk5 is never asked about, the image disk7
    // is asked and left out for its bus.
    expect(calls.filter((call) => call.command === 'diskutil').map((call) => call.args)).toEqual([
      ['list', '-plist', 'external'],
      ['info', '-plist', 'disk4'],
      ['info', '-plist', 'disk6'],
      ['info', '-plist', 'disk7'],
      ['info', '-plist', 'disk8'],
    ]);
    const conversions = calls.filter((call) => call.command === 'plutil');
    expect(conversions).toHaveLength(5);
    expect(conversions[0]).toEqual({
      command: 'plutil',
      args: ['-convert', 'json', '-o', '-', '-'],
      input: plistOf('diskutil-list-external.json'),
    });
  });

  it('fails the whole listing when one information run fails', async () => {
    const { runner } = macRunner('disk6');
    await expect(list('darwin', runner)).rejects.toThrow('Could not find disk: disk6');
  });
});

describe('Windows listing', () => {
  it('runs the storage query in PowerShell and reads its drives', async () => {
    const { runner, calls } = recordingRunner(() => fixture('powershell-drives.json'));
    expect(await list('win32', runner)).toEqual([
      {
        device: '\\\\.\\PHYSICALDRIVE1',
        description: 'SanDisk Cruzer Blade USB Device',
        mountpoints: ['F:\\'],
      },
      {
        device: '\\\\.\\PHYSICALDRIVE2',
        description: 'WD Elements 25A2 USB Device',
        mountpoints: ['G:\\', 'C:\\Mounts\\Backup\\'],
      },
      { device: '\\\\.\\PHYSICALDRIVE3', description: 'Lexar Ångström USB Device', mountpoints: [] },
      { device: '\\\\.\\PHYSICALDRIVE4', description: '', mountpoints: ['H:\\'] },
    ]);
    expect(calls).toEqual([
      {
        command: 'powershell.exe',
        args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', WINDOWS_QUERY],
      },
    ]);
    expect(POWERSHELL_ARGS.at(-1)).toBe(WINDOWS_QUERY);
  });

  it('has the twelve query lines, with the filter inside the query and the GUID paths dropped', () => {
    const lines = WINDOWS_QUERY.split('\n');
    expect(lines).toHaveLength(12);
    expect(lines[2]).toBe(
      '  Get-CimInstance -Namespace root/Microsoft/Windows/Storage -ClassName MSFT_Disk -Filter "BusType=7" | ForEach-Object {',
    );
    expect(lines[4]).toBe('      device = "\\\\.\\PHYSICALDRIVE$($_.Number)"');
    expect(lines[8]).toBe("        Where-Object { $_ -and -not $_.StartsWith('\\\\?\\') })");
  });

  it('reads the empty array, also behind the byte-order mark PowerShell writes', () => {
    expect(parseWindows(fixture('powershell-none.json'))).toEqual([]);
  });

  it('fails on an answer that is not an array', () => {
    expect(() => parseWindows('{"device":"x"}')).toThrow(SyntaxError);
  });
});

describe('other systems', () => {
  it('answers an empty list without running anything', async () => {
    const { runner, calls } = recordingRunner(() => '[]');
    expect(await list('freebsd', runner)).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('running a tool', () => {
  const node = process.execPath;

  it('answers standard output and gives the input on standard input', async () => {
    const echo = 'process.stdin.pipe(process.stdout)';
    expect(await run(node, ['-e', echo], 'plist ✓')).toBe('plist ✓');
    // Without input, standard input is closed at once, so a program that reads it is not left waiting.
    expect(await run(node, ['-e', echo])).toBe('');
  });

  it('passes arguments as they are, never through a shell', async () => {
    const args = [
      '-e',
      'console.log(JSON.stringify(process.argv.slice(1)))',
      '$(touch x)',
      '; rm -rf /',
      '*',
    ];
    expect(JSON.parse(await run(node, args))).toEqual(['$(touch x)', '; rm -rf /', '*']);
  });

  it.each([
    { case: 'a missing program', command: 'vardel-no-such-tool', args: [], error: /ENOENT/ },
    { case: 'a failure status', command: node, args: ['-e', 'process.exit(3)'], error: /Command failed/ },
    {
      case: 'more output than the cap',
      command: node,
      args: ['-e', `process.stdout.write('x'.repeat(${MAX_BUFFER + 1}))`],
      error: /maxBuffer/,
    },
  ])('fails on $case', async ({ command, args, error }) => {
    await expect(run(command, args)).rejects.toThrow(error);
  });

  it('accepts output up to the cap', async () => {
    const output = await run(node, ['-e', `process.stdout.write('x'.repeat(${MAX_BUFFER}))`]);
    expect(output).toHaveLength(MAX_BUFFER);
  });

  it('runs lsblk itself with the listing arguments (captured on this machine)', async () => {
    if (!fs.existsSync('/bin/lsblk') && !fs.existsSync('/usr/bin/lsblk')) {
      if (process.env['CI']) throw new Error('lsblk is missing');
      return;
    }
    const output = await run('lsblk', LSBLK_ARGS);
    expect(Array.isArray((JSON.parse(output) as { blockdevices?: unknown }).blockdevices)).toBe(true);
  });
});
