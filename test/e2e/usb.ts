// The USB stand-in of the e2e tests: an lsblk on the PATH that lists the drives a test attaches, and
// folders that stand for their mounted file systems. SIGUSR2 to the application stands for the
// system's "a USB device was attached".
import fs from 'node:fs';
import path from 'node:path';
import type { Dirs } from './harness.js';

interface StandInDrive {
  name: string;
  label: string;
  mountpoint: string | null;
}

/** An lsblk that answers with the drives last given to `attach`, and notes the arguments it was run with. */
export function standInLsblk(dirs: Dirs) {
  const bin = path.join(dirs.home, 'bin');
  const answer = path.join(bin, 'lsblk.json');
  fs.mkdirSync(bin, { recursive: true });
  fs.writeFileSync(
    path.join(bin, 'lsblk'),
    `#!/bin/sh\nprintf '%s\\n' "$@" > "${bin}/lsblk.args"\ncat "${answer}"\n`,
    { mode: 0o755 },
  );
  const attach = (drives: StandInDrive[]): void => {
    const blockdevices = [
      {
        name: '/dev/vda',
        tran: null,
        rm: false,
        hotplug: false,
        mountpoint: '/',
        label: null,
        vendor: '0x1af4',
        model: null,
      },
      ...drives.map((drive) => ({
        name: drive.name,
        tran: 'usb',
        rm: true,
        hotplug: true,
        mountpoint: null,
        label: null,
        vendor: 'SanDisk ',
        model: 'Cruzer Blade    ',
        children: [
          {
            name: `${drive.name}1`,
            tran: null,
            rm: true,
            hotplug: true,
            mountpoint: drive.mountpoint,
            label: drive.label,
          },
        ],
      })),
    ];
    fs.writeFileSync(answer, JSON.stringify({ blockdevices }, null, 3));
  };
  attach([]);
  return {
    attach,
    env: { PATH: `${bin}${path.delimiter}${process.env['PATH'] ?? ''}`, VARDEL_USB_NOTIFICATIONS: 'signal' },
    args: () =>
      fs.existsSync(path.join(bin, 'lsblk.args'))
        ? fs.readFileSync(path.join(bin, 'lsblk.args'), 'utf8')
        : '',
  };
}

export function stick(dirs: Dirs, label: string, files: Record<string, string | Buffer>): string {
  const mount = path.join(dirs.home, 'media', label);
  fs.mkdirSync(mount, { recursive: true });
  for (const [name, content] of Object.entries(files)) fs.writeFileSync(path.join(mount, name), content);
  return mount;
}
