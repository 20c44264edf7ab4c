import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { pendingNames, storeSettings, writePending } from './files.js';
import { readLog, ROOT, waitFor, type Dirs } from './harness.js';
import { overlayLayers, overlayShowing, pressOverlayButton } from './overlay.js';
import { useApp } from './session.js';
import { useAnalysisService } from './uploading.js';

const LOGIN = { account: 'acme-haulage', username: 'planner', password: 'S3t-in-the-tab!' };
const REFUSED = 'b_refused.ddd';

const settingsDialog = (page: Page) => page.locator('[data-modal="front-page-settings"]');
const storedSettings = (dirs: Dirs): Record<string, unknown> => {
  const file = path.join(dirs.userData, 'settings', 'settings.json');
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
};
const storedSchedule = (dirs: Dirs) =>
  (storedSettings(dirs)['upload'] as { schedule?: { activeSchedule?: string; cron?: { daily?: string } } })
    ?.schedule;

describe('the settings dialog', () => {
  const session = useApp();
  const service = useAnalysisService(session, LOGIN);

  it('stores a login and a daily schedule from the keyboard, and switches to Swedish for good', async () => {
    const { page } = await session.open();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const dialog = settingsDialog(page);
    await dialog.getByRole('tab', { name: 'Application', selected: true }).waitFor();
    await dialog.getByRole('tab', { name: 'Upload' }).click();

    await page.locator('#brastel-upload-account').pressSequentially(LOGIN.account);
    await page.locator('#brastel-upload-username').pressSequentially(LOGIN.username);
    await page.locator('#brastel-upload-password').pressSequentially(LOGIN.password);
    await waitFor(
      () => readLog(session.dirs).includes('Successfully set new credentials vardel/brastel'),
      'the login to be stored',
    );

    // From "None" to "Daily" with an arrow key, as a keyboard user moves through a radio group.
    await page.locator('#scheduling-policy-none').focus();
    await page.keyboard.press('ArrowRight');
    await waitFor(
      () => storedSchedule(session.dirs)?.activeSchedule === 'daily',
      'the daily policy in the settings',
    );
    // Typed key by key and left with Tab: stored once, one restart, not one per keystroke.
    const time = page.locator('#cron-daily-schedule-input-time');
    await time.selectText();
    await time.pressSequentially('08:30', { delay: 60 });
    await page.keyboard.press('Tab');
    await waitFor(
      () => storedSchedule(session.dirs)?.cron?.daily === '0 30 8 * * *',
      'the daily time in the settings',
    );
    await waitFor(
      () =>
        /Restarting job UPLOAD_JOB with cron 0 30 8 \* \* \*\n.*Next run \d{4}-\d\d-\d\dT08:30:00/.test(
          readLog(session.dirs),
        ),
      `the restarted job in the log\n${readLog(session.dirs)}`,
    );
    expect(readLog(session.dirs).match(/Restarting job UPLOAD_JOB with cron/g)).toHaveLength(2);
    await page.getByText(/^Next upload: \w{3} 08:30$/).waitFor();
    await page.screenshot({ path: '/tmp/vardel-settings-upload.png' });

    await dialog.getByRole('tab', { name: 'Language' }).click();
    await page.locator('#language-locale').selectOption('sv');
    await dialog.getByRole('tab', { name: 'Språk', selected: true }).waitFor();
    await dialog.getByRole('heading', { name: 'Inställningar' }).waitFor();
    await waitFor(
      () => (storedSettings(session.dirs)['language'] as { locale?: string } | undefined)?.locale === 'sv',
      'Swedish in the settings',
    );
    await page.screenshot({ path: '/tmp/vardel-settings-swedish.png' });
    // The service side follows at once: its quit prompt asks in Swedish.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.close({ runBeforeUnload: true });
    const prompt = await overlayShowing(page, 'Vill du avsluta applikationen?');
    expect(prompt.items.map((item) => item.label)).toEqual(expect.arrayContaining(['Ja', 'Nej']));
    await pressOverlayButton(page, 'Nej');
    await expect.poll(() => overlayLayers(page)).toEqual([]);

    await session.stop();
    const { page: again } = await session.open();
    await again.getByRole('button', { name: 'Inställningar', exact: true }).click();
    await settingsDialog(again).getByRole('tab', { name: 'Applikation', selected: true }).waitFor();
    expect(await again.locator('html').getAttribute('lang')).toBe('sv');
    // The job runs again at start from the stored schedule.
    expect(readLog(session.dirs).match(/Restarting job UPLOAD_JOB with cron 0 30 8 \* \* \*/g)).toHaveLength(
      2,
    );
    expect(readLog(session.dirs)).not.toContain(LOGIN.password);
  });

  it('the Upload tab shows while it goes on below, and warns under a schedule while no login is stored', async () => {
    storeSettings(session.dirs, {
      upload: { url: service().wsdlUrl, schedule: { activeSchedule: 'weekly' } },
    });
    const { page } = await session.open();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const dialog = settingsDialog(page);
    await dialog.getByRole('tab', { name: 'Upload' }).click();
    const panel = dialog.getByRole('tabpanel');
    const fade = dialog.locator('.settings-more-below');
    await fade.waitFor();
    // The fade lies over the panel's bottom edge.
    const [panelBox, fadeBox] = await Promise.all([panel.boundingBox(), fade.boundingBox()]);
    expect(
      fadeBox && panelBox && Math.abs(fadeBox.y + fadeBox.height - (panelBox.y + panelBox.height)),
    ).toBeLessThan(2);
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'settings-upload-more-below.png') });

    await panel.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await fade.waitFor({ state: 'detached' });
    const warning = dialog.getByRole('alert').filter({ hasText: 'No login is stored' });
    expect(await warning.isVisible()).toBe(true);
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'settings-upload-no-login.png') });
    await panel.evaluate((element) => element.scrollTo({ top: 0 }));
    await fade.waitFor();

    await page.locator('#brastel-upload-account').fill(LOGIN.account);
    await page.locator('#brastel-upload-username').fill(LOGIN.username);
    expect(await warning.count()).toBe(1);
    await page.locator('#brastel-upload-password').fill(LOGIN.password);
    await warning.waitFor({ state: 'detached' });
    // Without a schedule nothing is to run, and nothing is wanting.
    await page.locator('#brastel-upload-password').fill('');
    await warning.waitFor();
    await page.locator('#scheduling-policy-none').check();
    await warning.waitFor({ state: 'detached' });
  });

  it('a scheduled run without a stored login tells the user once what to do', async () => {
    writePending(session.dirs, { 'a_driver.ddd': 1200 });
    const { page } = await session.open();
    await expect.poll(() => page.locator('[role=row][data-path]').count()).toBe(1);
    await page.evaluate(() => window.vardel.jobScheduler.startJob('UPLOAD_JOB', 'daily', '* * * * * *'));

    const notice = page.locator('.notification').filter({ hasText: 'no login is stored' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Settings ▸ Upload');
    await notice.getByRole('button', { name: 'Open settings' }).click();
    await settingsDialog(page).waitFor();
    expect(await page.locator('.notification').count()).toBe(0);
    expect(readLog(session.dirs)).toContain(
      'Scheduled upload job failed, credentials are not set or invalid!',
    );
    expect(service().received).toEqual([]);
  });

  it('a scheduled run uploads what is pending with the stored login and tells the page', async () => {
    writePending(session.dirs, { 'a_driver.ddd': 1200, [REFUSED]: 800 });
    service().behave(REFUSED, { kind: 'refuse', code: 4 });
    const { page } = await session.open();
    await expect.poll(() => page.locator('[role=row][data-path]').count()).toBe(2);
    await page.evaluate(({ account, username, password }) => {
      window.vardel.credentials.setBrastelCredentials(account, username, password);
    }, LOGIN);
    await waitFor(
      () => readLog(session.dirs).includes('Successfully set new credentials'),
      'the login to be stored',
    );
    // What the schedule editor sends for an expression; this one ticks every second.
    await page.evaluate(() => window.vardel.jobScheduler.startJob('UPLOAD_JOB', 'daily', '* * * * * *'));

    // One notice for the run.
    const notices = page.locator('.notification-message');
    await notices
      .filter({
        hasText: `Scheduled upload: 1 uploaded, 1 failed: ${REFUSED} (The uploaded file is not a tachograph file)`,
      })
      .waitFor();
    expect(await notices.count()).toBe(1);
    expect(pendingNames(session.dirs)).toEqual([REFUSED]);
    await page.locator(`[role=row][data-path$="/a_driver.ddd"] .file-status-accepted`).waitFor();
    await page.locator(`[role=row][data-path$="/${REFUSED}"] .file-status-failed`).waitFor();
    // Ticks go on every second, yet the throttle holds the next run for 15 minutes.
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    expect(readLog(session.dirs).match(/Running upload job/g)).toHaveLength(1);
    expect(
      service()
        .received.map(({ fileName }) => fileName)
        .sort(),
    ).toEqual(['a_driver.ddd', REFUSED]);
  });
});
