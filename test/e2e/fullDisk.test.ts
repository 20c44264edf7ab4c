// The application on a disk without a byte to spare: it starts, shows its window, logs to the console,
// and says that the disk is full, and where to make room, wherever a write finds no room: a save the
// user made, the log and the register, files imported from a USB drive or added in the file chooser,
// and a Kormel download. What could not be stored stays where it came from, and comes in once there
// is room.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { cardFile, KormelEmulator, vuFile } from '../support/kormelEmulator.js';
import { mountSmallDisk, type SmallDisk } from '../support/smallDisk.js';
import { fileChooserAnswering, storeSettings } from './files.js';
import { readLog, waitFor } from './harness.js';
import { useApp } from './session.js';
import { standInLsblk, stick } from './usb.js';

const settingsNotSaved = (folder: string): string =>
  `The disk is full, so the settings could not be saved. Free space on the disk that holds ${folder}, then change the setting again.`;
const loginNotSaved = (folder: string): string =>
  `The disk is full, so the login could not be saved. Free space on the disk that holds ${folder}, then enter the login again.`;
const logNotWritten = (folder: string): string =>
  `The disk is full, so the log cannot be written. Free space on the disk that holds ${folder}; the log goes on by itself once there is room.`;
const registerNotWritten = (folder: string): string =>
  `The disk is full, so the register cannot record files and deliveries. Free space on the disk that holds ${folder}; uploads go on meanwhile.`;

const notices = (page: Page) => page.locator('.notification-message');
const listedNames = (page: Page) => page.locator('[role=row][data-path] .file-name').allTextContents();
/** Every name in the folder, our temporary files too. */
const namesIn = (folder: string): string[] => (fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []);

describe('on a full disk', () => {
  const session = useApp();
  let disk: SmallDisk | { unavailable: string } = { unavailable: 'the disk was not mounted' };
  beforeAll(() => {
    disk = mountSmallDisk(8 * 1024, { inodes: 512 });
  });
  afterAll(() => {
    if ('dir' in disk) disk.unmount();
  });

  /** A Documents folder with an empty pending folder on the small disk, removed after the test. */
  const pendingFolderOn = (full: SmallDisk) => {
    const documents = path.join(full.dir, 'Documents');
    const pending = path.join(documents, 'Vardel', 'files', 'pending');
    fs.mkdirSync(pending, { recursive: true });
    session.afterStop(() => {
      full.free();
      fs.rmSync(documents, { recursive: true, force: true });
    });
    return { documents, pending };
  };

  it('starts with its window, says once that the log and the register cannot be written, and that a save found the disk full', async (context) => {
    if (!('dir' in disk)) return context.skip(disk.unavailable);
    const full = disk;
    const userData = path.join(full.dir, 'userData');
    fs.mkdirSync(userData, { recursive: true });
    session.afterStop(() => {
      full.free();
      fs.rmSync(userData, { recursive: true, force: true });
    });
    full.fill();

    const { app, page } = await session.open({ env: { VARDEL_USER_DATA_DIR: userData } });
    await waitFor(() => app.output().includes('Application ready') || undefined, 'the log on the console');

    // Neither the log nor the register reaches anyone by itself: each is told once, not per write.
    await notices(page)
      .filter({ hasText: logNotWritten(path.join(userData, 'logs')) })
      .waitFor();
    await notices(page)
      .filter({ hasText: registerNotWritten(path.join(userData, 'register')) })
      .waitFor();

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const dialog = page.locator('[data-modal="front-page-settings"]');
    await dialog.getByRole('checkbox', { name: 'Close to tray' }).click();
    await notices(page)
      .filter({ hasText: settingsNotSaved(path.join(userData, 'settings')) })
      .waitFor();
    // Every line since, the settings' failure among them, failed to reach the log; one notice said so.
    expect(await notices(page).filter({ hasText: 'the log cannot be written' }).count()).toBe(1);
    expect(await notices(page).filter({ hasText: 'the register cannot record' }).count()).toBe(1);

    await dialog.getByRole('tab', { name: 'Upload' }).click();
    await page.locator('#brastel-upload-account').pressSequentially('acme');
    await notices(page)
      .filter({ hasText: loginNotSaved(userData) })
      .waitFor();
    expect(fs.existsSync(path.join(userData, 'credentials.enc'))).toBe(false);
    expect(app.process.exitCode).toBeNull();

    // With room again, the next change is saved.
    full.free();
    await page.locator('#brastel-upload-account').pressSequentially('-haulage');
    await waitFor(
      () => app.output().includes('Successfully set new credentials vardel/brastel') || undefined,
      'the login to be stored',
    );
  });

  it('imports from a USB drive and adds chosen files once there is room; until then it says the disk is full, and the sources keep them', async (context) => {
    if (!('dir' in disk)) return context.skip(disk.unavailable);
    const full = disk;
    const { documents, pending } = pendingFolderOn(full);
    storeSettings(session.dirs, { usb: { importFilesFromUSB: true } });
    const lsblk = standInLsblk(session.dirs);
    const drive = stick(session.dirs, 'TACHO', {
      'C_20261230_0905_A_Berg.ddd': 'a card download '.repeat(2000),
      'C_20261230_1010_B_Lind.ddd': 'another card download '.repeat(2000),
    });
    const elsewhere = path.join(session.dirs.home, 'elsewhere');
    fs.mkdirSync(elsewhere);
    const chosen = path.join(elsewhere, 'M_20261229_0800.ddd');
    fs.writeFileSync(chosen, 'a chosen file '.repeat(2000));
    full.fill();

    lsblk.attach([{ name: '/dev/sdb', label: 'TACHO', mountpoint: drive }]);
    const { app, page } = await session.open({
      env: { ...lsblk.env, ...fileChooserAnswering(session.dirs, [chosen]), VARDEL_DOCUMENTS_DIR: documents },
    });
    await notices(page)
      .filter({
        hasText:
          'The disk is full, so 2 files could not be imported from USB device SanDisk Cruzer Blade. ' +
          `Free space on the disk that holds ${pending}, then attach the drive again; the files are still on the drive.`,
      })
      .waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Add files', exact: true }).click();
    await notices(page)
      .filter({
        hasText:
          'The disk is full, so M_20261229_0800.ddd could not be added. ' +
          `Free space on the disk that holds ${pending}, then add it again; the file is still where you chose it.`,
      })
      .waitFor();
    // Nothing half-written is left behind, nothing is listed, and the sources hold every file.
    expect(namesIn(pending)).toEqual([]);
    expect(await listedNames(page)).toEqual([]);
    expect(await notices(page).filter({ hasText: 'Successfully imported' }).count()).toBe(0);
    expect(namesIn(drive)).toEqual(['C_20261230_0905_A_Berg.ddd', 'C_20261230_1010_B_Lind.ddd']);
    expect(fs.readFileSync(chosen, 'utf8')).toBe('a chosen file '.repeat(2000));
    expect(app.process.exitCode).toBeNull();

    // With room again, the same steps bring every file in.
    full.free();
    await page.getByRole('button', { name: 'Add files', exact: true }).click();
    await expect.poll(() => listedNames(page)).toEqual(['M_20261229_0800.ddd']);
    lsblk.attach([]);
    process.kill(app.process.pid as number, 'SIGUSR2');
    await waitFor(
      () => readLog(session.dirs).includes('Storage device removed: SanDisk Cruzer Blade') || undefined,
      'the drive to be taken out',
    );
    lsblk.attach([{ name: '/dev/sdb', label: 'TACHO', mountpoint: drive }]);
    process.kill(app.process.pid as number, 'SIGUSR2');
    await expect
      .poll(async () => (await listedNames(page)).sort(), { timeout: 15_000 })
      .toEqual(['C_20261230_0905_A_Berg.ddd', 'C_20261230_1010_B_Lind.ddd', 'M_20261229_0800.ddd']);
    expect(fs.readFileSync(path.join(pending, 'C_20261230_1010_B_Lind.ddd'), 'utf8')).toBe(
      'another card download '.repeat(2000),
    );
  });

  it('a Kormel download on a full disk stores nothing, deletes nothing on the device, says so, and comes whole once there is room', async (context) => {
    if (!('dir' in disk)) return context.skip(disk.unavailable);
    const full = disk;
    const { documents, pending } = pendingFolderOn(full);
    const emulator = await KormelEmulator.start({
      files: [
        vuFile('ABC 123', 'YV2A4C2A5XB123456', 64_000, 1),
        cardFile('Berg', 'Anna', '1000000123456789', 26_000),
      ],
    });
    session.afterStop(() => emulator.stop());
    full.fill();

    const { page } = await session.open({
      env: { VARDEL_SERIAL_PORTS: emulator.path, VARDEL_DOCUMENTS_DIR: documents },
    });
    await page.getByRole('button', { name: 'Read Kormel', exact: true }).press('Enter');
    await expect
      .poll(() => page.locator('#serial-port-select option').allTextContents())
      .toContain(emulator.path);
    await page.locator('#serial-port-select').selectOption(emulator.path);
    // Files not kept: the device deletes only what is stored.
    await page.locator('#keep-files').press('Space');
    await page.locator('#kormel-read').press('Enter');

    const status = page.getByRole('status').first();
    await expect.poll(() => status.textContent()).toBe('Stored 0 of 2 files; the others stay on the Kormel');
    const missed = await page.locator('.kormel-missed-files li').allTextContents();
    expect(missed).toHaveLength(2);
    for (const line of missed) expect(line).toMatch(/^[CM]_.*\.ddd: not stored, the disk is full$/);
    await page
      .getByText(
        `The disk is full. Free space on the disk that holds ${pending}, then read again; the files not stored stay on the Kormel.`,
      )
      .waitFor();
    expect(emulator.files.size).toBe(2);
    expect(namesIn(pending)).toEqual([]);

    full.free();
    await page.locator('#kormel-read').press('Enter');
    await expect.poll(() => page.locator('[data-modal]').count()).toBe(0);
    expect(namesIn(pending).map((name) => name.slice(0, 2))).toEqual(['C_', 'M_']);
    expect(emulator.files.size).toBe(0);
  });

  it('on a first start that cannot create its folder, says so in one line and ends', async (context) => {
    if (!('dir' in disk)) return context.skip(disk.unavailable);
    const full = disk;
    session.afterStop(() => full.free());
    full.fill();
    full.useUpInodes();
    const userData = path.join(full.dir, 'first-start', 'userData');

    const app = await session.start({ env: { VARDEL_USER_DATA_DIR: userData } });
    expect(await app.exited).toBe(1);
    expect(app.output()).toContain(`Vardel cannot create its folder ${userData}: Error: ENOSPC`);
    expect(app.output()).not.toMatch(/^\s+at /m);
  });
});
