// Which USB storage drives are attached, and where their file systems can be read: one answer in one
// shape on Linux, macOS and Windows, from each system's own command-line tools. Every failure of a tool
// (missing, failure status, too much output, output that is not JSON) fails the whole listing, so the
// caller has one failure path on every system. The module keeps no state: each call runs new tools.
import { execFile } from 'node:child_process';

export interface RemovableDrive {
  /** A device path on Linux, the disk identifier on macOS, \\.\PHYSICALDRIVEn on Windows. */
  device: string;
  /** A readable name of the drive; empty when the system gives none. */
  description: string;
  /** Every directory at which a file system of the drive is mounted, possibly none. */
  mountpoints: string[];
}

/** The most standard output a listing tool may write: a machine with many disk images writes a lot. */
export const MAX_BUFFER = 16 * 1024 * 1024;

export type Runner = (command: string, args: readonly string[], input?: string) => Promise<string>;

/** Runs one program directly, without a shell and without a console window, and answers its output. */
export const run: Runner = (command, args, input) =>
  new Promise((resolve, reject) => {
    const child = execFile(
      command,
      args,
      { encoding: 'utf8', maxBuffer: MAX_BUFFER, windowsHide: true, shell: false },
      (failure: Error | null, stdout: string) => (failure ? reject(failure) : resolve(stdout)),
    );
    // A program that exits before reading its input must not fail the run with EPIPE on top of its status.
    child.stdin?.on('error', () => undefined);
    if (input !== undefined) child.stdin?.end(input);
    else child.stdin?.end();
  });

export function list(
  platform: NodeJS.Platform = process.platform,
  runner: Runner = run,
): Promise<RemovableDrive[]> {
  switch (platform) {
    case 'linux':
      return listLinux(runner);
    case 'darwin':
      return listMac(runner);
    case 'win32':
      return listWindows(runner);
    default:
      return Promise.resolve([]);
  }
}

// ---- shared reading of untyped tool output

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const records = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Windows PowerShell writes a byte-order mark before UTF-8 output once the console is switched to UTF-8. */
const parseJson = (output: string): unknown => JSON.parse(output.replace(/^\uFEFF/, ''));

// ---- Linux

export const LSBLK_ARGS = [
  '--json',
  '--paths',
  '--output',
  'NAME,TRAN,RM,HOTPLUG,MOUNTPOINT,LABEL,VENDOR,MODEL',
];

export async function listLinux(runner: Runner = run): Promise<RemovableDrive[]> {
  return parseLsblk(await runner('lsblk', LSBLK_ARGS));
}

/** lsblk before util-linux 2.37 writes its flags as "1" and "0", later versions as booleans. */
const isSet = (value: unknown): boolean => value === true || value === '1';

/** The device's own mountpoint, then those of its partitions and of the volumes inside them, in order. */
export function lsblkMountpoints(device: Json): string[] {
  const own = text(device['mountpoint']);
  return [...(own ? [own] : []), ...records(device['children']).flatMap(lsblkMountpoints)];
}

const squeeze = (parts: unknown[]): string =>
  parts.map(text).filter(Boolean).join(' ').replace(/\s+/g, ' ').trim();

export function parseLsblk(output: string): RemovableDrive[] {
  const parsed = parseJson(output);
  const devices = isRecord(parsed) ? records(parsed['blockdevices']) : [];
  // Only the whole disk carries the transport: a USB stick sets rm, a USB hard disk usually only hotplug.
  return devices
    .filter((device) => device['tran'] === 'usb' && (isSet(device['rm']) || isSet(device['hotplug'])))
    .map((device) => ({
      device: text(device['name']),
      description: squeeze([device['label'], device['vendor'], device['model']]),
      mountpoints: lsblkMountpoints(device),
    }));
}

// ---- macOS

/** One diskutil verb with its property-list answer turned into JSON by plutil. */
export async function diskutil(
  verb: string,
  args: readonly string[],
  runner: Runner = run,
): Promise<unknown> {
  const plist = await runner('diskutil', [verb, ...args]);
  return parseJson(await runner('plutil', ['-convert', 'json', '-o', '-', '-'], plist));
}

interface PhysicalDisk {
  identifier: string;
  mountpoints: string[];
}

const mountPoint = (entry: Json): string[] => (text(entry['MountPoint']) ? [text(entry['MountPoint'])] : []);

/**
 * The physical disks of a `diskutil list` answer with all their mountpoints. An APFS drive shows up as
 * its physical disk plus a container disk whose volumes are mounted; the volumes' mountpoints go to the
 * physical disk that holds the container's store, and the container itself is never listed.
 */
export function physicalDisks(listing: unknown): PhysicalDisk[] {
  const all = records(isRecord(listing) ? listing['AllDisksAndPartitions'] : undefined);
  const containers = all.filter((disk) => Array.isArray(disk['APFSPhysicalStores']));
  return all
    .filter((disk) => !Array.isArray(disk['APFSPhysicalStores']))
    .map((disk) => {
      const partitions = records(disk['Partitions']);
      const slices = new Set([disk, ...partitions].map((entry) => text(entry['DeviceIdentifier'])));
      const apfs = containers
        .filter((container) =>
          records(container['APFSPhysicalStores']).some((store) =>
            slices.has(text(store['DeviceIdentifier'])),
          ),
        )
        .flatMap((container) => records(container['APFSVolumes']).flatMap(mountPoint));
      return {
        identifier: text(disk['DeviceIdentifier']),
        mountpoints: [...mountPoint(disk), ...partitions.flatMap(mountPoint), ...apfs],
      };
    });
}

/** The bus decides: mounted disk images count as external too, but report another bus. */
export function isRemovableUSB(info: unknown): boolean {
  if (!isRecord(info) || info['BusProtocol'] !== 'USB') return false;
  return ['Removable', 'RemovableMedia', 'Ejectable', 'RemovableMediaOrExternalDevice'].some(
    (key) => info[key] === true,
  );
}

export async function listMac(runner: Runner = run): Promise<RemovableDrive[]> {
  const disks = physicalDisks(await diskutil('list', ['-plist', 'external'], runner));
  const infos = await Promise.all(disks.map((disk) => diskutil('info', ['-plist', disk.identifier], runner)));
  return disks.flatMap((disk, index) => {
    const info = infos[index];
    if (!isRemovableUSB(info)) return [];
    const description = isRecord(info) ? text(info['MediaName']) : '';
    return [{ device: disk.identifier, description, mountpoints: disk.mountpoints }];
  });
}

// ---- Windows

/**
 * Asks the storage management namespace for the USB disks (bus type 7; filtered inside the query, which
 * keeps the run short) and the access paths of their partitions: drive-letter roots and mount folders,
 * without the volume GUID paths. One compact JSON array, also for one drive or none; UTF-8 so that
 * drive names outside ASCII arrive intact.
 */
export const WINDOWS_QUERY = [
  '[Console]::OutputEncoding = [Text.Encoding]::UTF8',
  'ConvertTo-Json -Compress -Depth 3 -InputObject @(',
  '  Get-CimInstance -Namespace root/Microsoft/Windows/Storage -ClassName MSFT_Disk -Filter "BusType=7" | ForEach-Object {',
  '    [pscustomobject]@{',
  '      device = "\\\\.\\PHYSICALDRIVE$($_.Number)"',
  '      description = $_.FriendlyName',
  '      mountpoints = @(Get-CimAssociatedInstance -InputObject $_ -ResultClassName MSFT_Partition |',
  '        ForEach-Object { $_.AccessPaths } |',
  "        Where-Object { $_ -and -not $_.StartsWith('\\\\?\\') })",
  '    }',
  '  }',
  ')',
].join('\n');

export const POWERSHELL_ARGS = [
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-Command',
  WINDOWS_QUERY,
];

export async function listWindows(runner: Runner = run): Promise<RemovableDrive[]> {
  return parseWindows(await runner('powershell.exe', POWERSHELL_ARGS));
}

export function parseWindows(output: string): RemovableDrive[] {
  const parsed = parseJson(output);
  if (!Array.isArray(parsed)) throw new SyntaxError('The drive query did not answer a JSON array');
  return records(parsed).map((drive) => ({
    device: text(drive['device']),
    description: text(drive['description']),
    mountpoints: Array.isArray(drive['mountpoints'])
      ? drive['mountpoints'].filter((m) => typeof m === 'string')
      : [],
  }));
}
