// The application on a disk without a byte to spare: it starts, shows its window, logs to the console,
// and says so when a save the user made finds no room.
import fs from 'node:fs';
import path from 'node:path';
import { mountSmallDisk, type SmallDisk } from '../support/smallDisk.js';
import { waitFor } from './harness.js';
import { useApp } from './session.js';

const SETTINGS_NOT_SAVED = 'The disk is full, so the settings could not be saved.';
const LOGIN_NOT_SAVED = 'The disk is full, so the login could not be saved.';

describe('on a full disk', () => {
  const session = useApp();
  let disk: SmallDisk | { unavailable: string } = { unavailable: 'the disk was not mounted' };
  beforeAll(() => {
    disk = mountSmallDisk(8 * 1024, { inodes: 512 });
  });
  afterAll(() => {
    if ('dir' in disk) disk.unmount();
  });

  it('starts with its window and says that a save found the disk full', async (context) => {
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

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const dialog = page.locator('[data-modal="front-page-settings"]');
    await dialog.getByRole('checkbox', { name: 'Close to tray' }).click();
    const notices = page.locator('.notification-message');
    await notices.filter({ hasText: SETTINGS_NOT_SAVED }).waitFor();

    await dialog.getByRole('tab', { name: 'Upload' }).click();
    await page.locator('#brastel-upload-account').pressSequentially('acme');
    await notices.filter({ hasText: LOGIN_NOT_SAVED }).waitFor();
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
