// Every screen and dialog of the window, in both languages, checked with axe-core as it is drawn, and
// photographed for a look by eye (test-results/a11y-*.png).
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { KormelEmulator } from '../support/kormelEmulator.js';
import { storeSettings, writePending } from './files.js';
import { ROOT } from './harness.js';
import { useApp } from './session.js';
import { useAnalysisService } from './uploading.js';

const AXE = fs.readFileSync(path.join(ROOT, 'node_modules/axe-core/axe.min.js'), 'utf8');

/** The rule ids that fail, each with the elements that fail it. */
async function violations(page: Page): Promise<string[]> {
  await page.evaluate(AXE);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe.run(document),
  );
  return results.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

const LANGUAGES = [
  {
    locale: 'en',
    names: {
      kormel: 'Read Kormel',
      card: 'Read card',
      upload: 'Upload files',
      settings: 'Settings',
      register: 'Register',
      logIn: 'Log in',
      close: 'Close',
    },
  },
  {
    locale: 'sv',
    names: {
      kormel: 'Läs Kormel',
      card: 'Läs kort',
      upload: 'Ladda upp filer',
      settings: 'Inställningar',
      register: 'Register',
      logIn: 'Logga in',
      close: 'Stäng',
    },
  },
] as const;

const LOGIN = { account: 'acme-haulage', username: 'dispatcher', password: 'Tr0ub4dor&3-a11y' };
const [CARD_FILE, VEHICLE_FILE] = ['C_20261230_0905_A_Berg_1000000123456789.ddd', 'M_big.ddd'] as const;

describe.each(LANGUAGES)('in $locale, axe-core finds nothing wrong with', ({ locale, names }) => {
  const session = useApp();
  const service = useAnalysisService(session, LOGIN);
  let page: Page;

  beforeEach(async () => {
    const emulator = await KormelEmulator.start({ files: [] });
    session.afterStop(() => emulator.stop());
    storeSettings(session.dirs, {
      language: { locale },
      upload: { url: service().wsdlUrl, schedule: { activeSchedule: 'weekly' } },
    });
    writePending(session.dirs, { [CARD_FILE]: 26_000, [VEHICLE_FILE]: 2_400_000 });
    ({ page } = await session.open({ env: { VARDEL_SERIAL_PORTS: emulator.path } }));
    await page.locator('[role=row][data-path]').nth(1).waitFor();
  });

  const shot = (name: string) =>
    page.screenshot({ path: path.join(ROOT, 'test-results', `a11y-${locale}-${name}.png`) });

  const check = async (name: string): Promise<void> => {
    await shot(name);
    expect(await violations(page)).toEqual([]);
  };

  it('the main window, with a row selected and hovered, its skip link, and a notification', async () => {
    await page.locator('[role=row][data-path]').first().click();
    await page.locator('[role=row][data-path]').nth(1).hover();
    await check('main');
    // The skip link, shown while it has the focus.
    await page.locator('.skip-link').focus();
    await check('skip-link');
    // No update feed answers here: the check ends in a notification.
    await page.locator('[data-menu-key=CHECK_FOR_UPDATES]').click();
    await page.locator('.notification').first().waitFor();
    await check('notification');
  });

  it('each tab of the settings dialog', async () => {
    await page.getByRole('button', { name: names.settings, exact: true }).click();
    const tabs = page.getByRole('dialog').getByRole('tab');
    for (let index = 0; index < (await tabs.count()); index++) {
      await tabs.nth(index).click();
      await tabs.nth(index).hover();
      // The Upload tab's schedule lies below its fold.
      const schedule = page.locator('.schedule-next-run');
      if (await schedule.isVisible()) await schedule.scrollIntoViewIfNeeded();
      await check(`settings-${index}`);
    }
  });

  it('each tab of the register', async () => {
    await page.getByRole('button', { name: names.register, exact: true }).click();
    const tabs = page.getByRole('dialog').getByRole('tab');
    await tabs.first().waitFor();
    for (let index = 0; index < (await tabs.count()); index++) {
      await tabs.nth(index).click();
      await check(`register-${index}`);
    }
  });

  it('the card reader, login and Kormel dialogs, both Kormel tabs with a port chosen', async () => {
    for (const [key, name] of [
      ['card', names.card],
      ['upload', names.upload],
    ] as const) {
      await page.getByRole('button', { name, exact: true }).click();
      await page.getByRole('dialog').waitFor();
      await check(key);
      await page.keyboard.press('Escape');
    }
    await page.getByRole('button', { name: names.kormel, exact: true }).click();
    await check('kormel-no-port');
    const select = page.locator('#serial-port-select');
    await page.waitForFunction(() => document.querySelectorAll('#serial-port-select option').length > 1);
    await select.selectOption({ index: 1 });
    await check('kormel-vu');
    await page.getByRole('dialog').getByRole('tab').nth(1).click();
    await check('kormel-date-time');
  });

  it('the upload progress dialog during a run, and the result that stays after it', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    service().behave(CARD_FILE, { kind: 'refuse', code: 4 });
    service().behave(VEHICLE_FILE, { kind: 'hold', until: held });
    await page.getByRole('button', { name: names.upload, exact: true }).click();
    await page.locator('#login-form-account').fill(LOGIN.account);
    await page.locator('#login-form-username').fill(LOGIN.username);
    await page.locator('#login-form-password').fill(LOGIN.password);
    await page.getByRole('button', { name: names.logIn, exact: true }).click();
    const progress = page.locator('[data-modal="front-page-upload-progress"]');
    // Both outcomes are in the list once the second file is let through: the one the service holds keeps
    // the run going until then.
    await expect.poll(() => service().received.length).toBe(2);
    await progress.getByRole('progressbar').waitFor();
    expect(await progress.getByRole('listitem').count()).toBe(0);
    await check('upload-running');
    release();
    await progress.getByRole('listitem').nth(1).waitFor();
    await check('upload-result');
    await progress.getByRole('button', { name: names.close, exact: true }).last().click();
    await progress.waitFor({ state: 'detached' });
  });
});
