import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { pendingDir, pendingNames, writePending } from './files.js';
import { readLog, ROOT, waitFor } from './harness.js';
import { useApp } from './session.js';
import { openLogin, useAnalysisService } from './uploading.js';

const LOGIN = { account: 'acme-haulage', username: 'dispatcher', password: 'Tr0ub4dor&3-e2e' };
const [FIRST, REFUSED, THIRD] = ['a_driver.ddd', 'b_not_tachograph.ddd', 'c_vehicle.ddd'] as const;
const REFUSAL = 'The uploaded file is not a tachograph file';

const row = (page: Page, name: string) => page.locator(`[role=row][data-path$="/${name}"]`);
const dialog = (page: Page, id: string) => page.locator(`[data-modal="${id}"]`);
const field = (page: Page, id: string) => page.locator(`#${id}`);

describe('manual upload', () => {
  const session = useApp();
  const service = useAnalysisService(session, LOGIN);
  beforeEach(() => {
    writePending(session.dirs, { [FIRST]: 1500, [REFUSED]: 999, [THIRD]: 2000 });
  });

  it('logs in from the Upload files button and uploads every pending file, the refused one staying', async () => {
    service().behave(REFUSED, { kind: 'refuse', code: 4 });
    const { page } = await session.open();
    const consoleText: string[] = [];
    page.on('console', (message) => consoleText.push(message.text()));

    await expect.poll(() => page.locator('[role=row][data-path]').count()).toBe(3);
    const login = await openLogin(page);
    await field(page, 'login-form-account').pressSequentially(LOGIN.account);
    await field(page, 'login-form-username').pressSequentially(LOGIN.username);
    await field(page, 'login-form-password').pressSequentially(LOGIN.password);
    expect(await field(page, 'login-form-password').getAttribute('type')).toBe('password');
    await login.getByRole('button', { name: 'Log in' }).click();

    const progress = dialog(page, 'front-page-upload-progress');
    await progress.getByText('Upload ended: 2 uploaded, 1 not uploaded.').waitFor();
    expect(await progress.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(await login.count()).toBe(0);
    // The result stays, the file not uploaded first with its reason, until the user closes it.
    expect(await progress.getByRole('listitem').allTextContents()).toEqual([
      `${REFUSED}: ${REFUSAL}`,
      `${FIRST}: Uploaded`,
      `${THIRD}: Uploaded`,
    ]);
    await progress.getByRole('button', { name: 'Close' }).last().click();
    await progress.waitFor({ state: 'detached' });

    for (const [name, glyph] of [
      [FIRST, '.file-status-accepted'],
      [REFUSED, '.file-status-failed'],
      [THIRD, '.file-status-accepted'],
    ] as const) {
      expect(await row(page, name).locator(glyph).count(), name).toBe(1);
    }
    expect(await row(page, REFUSED).locator('.file-error').textContent()).toBe(REFUSAL);
    expect(await page.locator('.file-error').count()).toBe(1);

    expect(pendingNames(session.dirs)).toEqual([REFUSED]);
    expect(
      service()
        .received.map((upload) => upload.fileName)
        .sort(),
    ).toEqual([FIRST, REFUSED, THIRD]);
    for (const upload of service().received) {
      expect(upload.authentication).toEqual({
        Accountname: LOGIN.account,
        Username: LOGIN.username,
        Password: LOGIN.password,
      });
    }

    // The login stays in the dialog for the next upload of this session.
    await openLogin(page);
    expect(await field(page, 'login-form-username').inputValue()).toBe(LOGIN.username);
    expect(await field(page, 'login-form-password').inputValue()).toBe(LOGIN.password);

    expect(consoleText.filter((text) => text.includes(LOGIN.password))).toEqual([]);
    expect(readLog(session.dirs)).not.toContain(LOGIN.password);
  });

  it('a login stored in an earlier session fills the login dialog at the next start', async () => {
    const { page: earlier } = await session.open();
    // What the upload tab's fields send once the user pauses typing.
    await earlier.evaluate(
      ({ account, username, password }) =>
        window.vardel.credentials.setBrastelCredentials(account, username, password),
      LOGIN,
    );
    await waitFor(
      () => readLog(session.dirs).includes('Successfully set new credentials'),
      'the credentials to be stored',
    );
    await session.stop();
    const logBefore = readLog(session.dirs).length;

    const { page } = await session.open();
    // The page asks for the stored login by itself at start.
    await waitFor(
      () => readLog(session.dirs).slice(logBefore).includes('Getting credentials'),
      'the request',
    );
    await openLogin(page);
    expect(await field(page, 'login-form-account').inputValue()).toBe(LOGIN.account);
    expect(await field(page, 'login-form-username').inputValue()).toBe(LOGIN.username);
    expect(await field(page, 'login-form-password').inputValue()).toBe(LOGIN.password);
    expect(readLog(session.dirs)).not.toContain(LOGIN.password);
  });

  async function uploadAll(page: Page): Promise<void> {
    const login = await openLogin(page);
    await field(page, 'login-form-account').fill(LOGIN.account);
    await field(page, 'login-form-username').fill(LOGIN.username);
    await field(page, 'login-form-password').fill(LOGIN.password);
    await login.getByRole('button', { name: 'Log in' }).click();
    const progress = dialog(page, 'front-page-upload-progress');
    await progress.getByText(/^Upload (complete|ended)/).waitFor();
    await progress.getByRole('button', { name: 'Close' }).last().click();
    await progress.waitFor({ state: 'detached' });
  }

  it('a second upload sends only what is new, the delivered rows leaving the list', async () => {
    service().behave(REFUSED, { kind: 'refuse', code: 4 });
    const { page } = await session.open();
    await expect.poll(() => page.locator('[role=row][data-path]').count()).toBe(3);
    await uploadAll(page);

    // A new file arrives, and the page lists the folder again.
    writePending(session.dirs, { 'd_new.ddd': 500 });
    await page.evaluate(() => window.vardel.files.getPendingFiles());
    await row(page, 'd_new.ddd').waitFor();
    await uploadAll(page);

    await expect.poll(() => page.locator('[role=row][data-path]').evaluateAll((rows) => rows.length)).toBe(2);
    expect(await row(page, 'd_new.ddd').locator('.file-status-accepted').count()).toBe(1);
    expect(await row(page, REFUSED).locator('.file-error').textContent()).toBe(REFUSAL);
    expect(
      service()
        .received.map((upload) => upload.fileName)
        .sort(),
    ).toEqual([FIRST, REFUSED, REFUSED, THIRD, 'd_new.ddd'].sort());
    expect(pendingNames(session.dirs)).toEqual([REFUSED]);
    const log = readLog(session.dirs);
    expect(log).toContain(
      `Manual upload of ${path.join(pendingDir(session.dirs), 'd_new.ddd')}: result code 0`,
    );
    expect(log).not.toContain('Could not read file');
    expect(log).not.toContain(LOGIN.password);
  });

  it('the page can neither delete nor send a file outside the pending folder', async () => {
    const precious = path.join(session.dirs.home, 'precious.ddd');
    fs.writeFileSync(precious, 'not for the service');
    const { page } = await session.open();
    await expect.poll(() => page.locator('[role=row][data-path]').count()).toBe(3);

    await page.evaluate((file) => window.vardel.files.deletePendingFiles([file]), precious);
    await page.evaluate(
      ({ file, login }) =>
        window.vardel.upload.uploadFiles([file], login.account, login.username, login.password),
      { file: precious, login: LOGIN },
    );

    await waitFor(
      () => readLog(session.dirs).includes(`Manual upload refused ${precious}`),
      'the refused upload',
    );
    expect(readLog(session.dirs)).toContain(
      `Refused to delete ${precious}: not a file in the pending folder`,
    );
    expect(fs.readFileSync(precious, 'utf8')).toBe('not for the service');
    expect(service().received).toEqual([]);
  });

  it('one run at a time: Upload files during a run shows it, and a second request is answered busy', async () => {
    for (const name of [FIRST, REFUSED, THIRD]) service().behave(name, { kind: 'delay', ms: 700 });
    const { page } = await session.open();
    await expect.poll(() => page.locator('[role=row][data-path]').count()).toBe(3);
    const login = await openLogin(page);
    await field(page, 'login-form-account').fill(LOGIN.account);
    await field(page, 'login-form-username').fill(LOGIN.username);
    await field(page, 'login-form-password').fill(LOGIN.password);
    await login.getByRole('button', { name: 'Log in' }).click();
    const progress = dialog(page, 'front-page-upload-progress');
    await progress.getByText(/^Upload in progress/).waitFor();

    await progress.getByRole('button', { name: 'Close' }).first().click();
    await progress.waitFor({ state: 'detached' });
    // With its dialog closed the run still shows: on the Upload files button, which reads it out too.
    const button = page.getByRole('button', { name: 'Upload files', exact: true });
    const status = button.locator('.menu-button-status');
    expect(await status.textContent()).toMatch(/^[0-2] of 3 sent$/);
    expect(await button.getAttribute('aria-describedby')).toBe(await status.getAttribute('id'));
    expect(await button.locator('[data-badge=accent]').count()).toBe(1);
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'upload-running-closed.png') });
    await button.click();
    await progress.getByText(/^Upload in progress/).waitFor();
    expect(await login.count()).toBe(0);
    // Whatever the page sends meanwhile starts no second run.
    await page.evaluate(
      (files) => window.vardel.upload.uploadFiles(files, 'acme-haulage', 'dispatcher', 'x'),
      [path.join(pendingDir(session.dirs), FIRST)],
    );
    await progress.getByText('Upload complete! Files uploaded: 3.').waitFor();
    await status.waitFor({ state: 'detached' });

    const log = readLog(session.dirs);
    expect(log).toContain('Manual upload not started: another manual upload is under way');
    expect(log.match(/Manual upload of .*: result code 0/g)).toHaveLength(3);
    expect(service().received).toHaveLength(3);
  });

  it('a login typed for an upload is not shown as stored in Settings ▸ Upload', async () => {
    const { page } = await session.open();
    await expect.poll(() => page.locator('[role=row][data-path]').count()).toBe(3);
    await uploadAll(page);

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = dialog(page, 'front-page-settings');
    await settings.getByRole('tab', { name: 'Upload' }).click();
    for (const id of ['brastel-upload-account', 'brastel-upload-username', 'brastel-upload-password']) {
      expect(await field(page, id).inputValue(), id).toBe('');
    }
  });
});
