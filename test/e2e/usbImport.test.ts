// The USB road as a user meets it: a stand-in lsblk on the PATH says which drives are attached, SIGUSR2
// stands for the system's "a USB device was attached", and the page shows the imported files.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { pendingDir, pendingNames, storeSettings } from './files.js';
import { readLog, ROOT, waitFor } from './harness.js';
import { useApp } from './session.js';
import { standInLsblk, stick } from './usb.js';

const notifications = (page: Page) => page.locator('.notification-message').allTextContents();
const listedNames = (page: Page) => page.locator('[role=row][data-path] .file-name').allTextContents();

describe('importing from USB drives', () => {
  const session = useApp();

  it('imports a drive attached at start, then one plugged in and mounted late, up to the notification', async () => {
    storeSettings(session.dirs, { usb: { importFilesFromUSB: true } });
    const lsblk = standInLsblk(session.dirs);
    const early = stick(session.dirs, 'EARLY', { 'C_20240301_0700.ddd': 'early card', 'notes.txt': 'x' });
    lsblk.attach([{ name: '/dev/sdb', label: 'EARLY', mountpoint: early }]);
    const { app, page } = await session.open({ env: lsblk.env });

    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['C_20240301_0700.ddd']);
    expect(lsblk.args().trim().split('\n')).toEqual([
      '--json',
      '--paths',
      '--output',
      'NAME,TRAN,RM,HOTPLUG,MOUNTPOINT,LABEL,VENDOR,MODEL',
    ]);

    // Plugged in: the system reports the device before it has mounted the drive's file system.
    const late = stick(session.dirs, 'LATE', { 'TACHO.DDD': 'late card', 'vehicle.v1b': 'vu' });
    lsblk.attach([
      { name: '/dev/sdb', label: 'EARLY', mountpoint: early },
      { name: '/dev/sdc', label: 'LATE', mountpoint: null },
    ]);
    process.kill(app.process.pid as number, 'SIGUSR2');
    await waitFor(
      () => readLog(session.dirs).includes('Found 0 files to import') || undefined,
      'the unmounted drive',
    );
    lsblk.attach([
      { name: '/dev/sdb', label: 'EARLY', mountpoint: early },
      { name: '/dev/sdc', label: 'LATE', mountpoint: late },
    ]);

    await expect
      .poll(() => listedNames(page), { timeout: 15_000 })
      .toEqual(['C_20240301_0700.ddd', 'TACHO.DDD']);
    await expect
      .poll(() => notifications(page))
      .toContain('Successfully imported file TACHO.DDD from USB device SanDisk Cruzer Blade');
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'usb-import.png') });
    expect(pendingNames(session.dirs)).toEqual(['C_20240301_0700.ddd', 'TACHO.DDD']);
    expect(fs.readFileSync(path.join(pendingDir(session.dirs), 'TACHO.DDD'), 'utf8')).toBe('late card');

    lsblk.attach([{ name: '/dev/sdb', label: 'EARLY', mountpoint: early }]);
    process.kill(app.process.pid as number, 'SIGUSR2');
    await waitFor(
      () => readLog(session.dirs).includes('Storage device removed: SanDisk Cruzer Blade') || undefined,
      'the removal',
    );
    expect(readLog(session.dirs)).toContain('New storage device found: SanDisk Cruzer Blade');
  });

  it('tells of the files imported while the window was still loading, once it is ready', async () => {
    storeSettings(session.dirs, { usb: { importFilesFromUSB: true } });
    const lsblk = standInLsblk(session.dirs);
    const early = stick(session.dirs, 'EARLY', { 'C_20240301_0700.ddd': 'early card' });
    lsblk.attach([{ name: '/dev/sdb', label: 'EARLY', mountpoint: early }]);
    const { page } = await session.open({ env: lsblk.env });
    await expect
      .poll(() => notifications(page), { timeout: 15_000 })
      .toContain('Successfully imported file C_20240301_0700.ddd from USB device SanDisk Cruzer Blade');
    expect(await listedNames(page)).toEqual(['C_20240301_0700.ddd']);
  });

  it('on a machine without a USB bus, says so in one line and imports what is attached at start', async () => {
    storeSettings(session.dirs, { usb: { importFilesFromUSB: true } });
    const lsblk = standInLsblk(session.dirs);
    const mount = stick(session.dirs, 'AT_START', { 'M_20240305_1200.ddd': 'card' });
    lsblk.attach([{ name: '/dev/sdb', label: 'AT_START', mountpoint: mount }]);
    const { page } = await session.open({ env: { PATH: lsblk.env.PATH } });
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['M_20240305_1200.ddd']);
    const busLines = readLog(session.dirs)
      .split('\n')
      .filter((line) => line.includes('removable drives are listed once at start'));
    expect(busLines).toHaveLength(fs.existsSync('/sys/bus/usb') ? 0 : 1);
  });
});
