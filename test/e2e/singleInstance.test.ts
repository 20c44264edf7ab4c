// Starts of the real program racing for one user's lock, as a double click or a restored session makes them.
import type { Browser } from 'playwright-core';
import {
  connectWindow,
  makeDirs,
  readLog,
  startApp,
  stopApp,
  waitFor,
  type Dirs,
  type RunningApp,
} from './harness.js';

const STARTS = 8;

describe('racing starts', () => {
  let dirs: Dirs;
  let apps: RunningApp[] = [];
  let browser: Browser | undefined;

  beforeEach(() => {
    dirs = makeDirs();
  });
  afterEach(async () => {
    await browser?.close().catch(() => undefined);
    browser = undefined;
    await Promise.all(apps.map((app) => stopApp(app)));
    apps = [];
  });

  it(`${STARTS} at once: one runs with its window, the others bring it forward and leave with status 0`, async () => {
    apps = await Promise.all(Array.from({ length: STARTS }, () => startApp(dirs)));
    const exits = await waitFor(() => {
      const codes = apps.map((app) => app.process.exitCode);
      return codes.filter((code) => code !== null).length === STARTS - 1 ? codes : undefined;
    }, 'all starts but one to leave');
    const left = apps.filter((app) => app.process.exitCode !== null);
    // With the output, so that a start that failed shows why.
    expect(left.map((app) => [app.process.exitCode, app.output()])).toEqual(left.map(() => [0, '']));
    expect(exits.filter((code) => code === 0)).toHaveLength(STARTS - 1);
    const winner = apps.find((app) => app.process.exitCode === null);
    if (!winner) throw new Error('no start kept running');
    const connected = await connectWindow(winner);
    browser = connected.browser;

    // A later start still finds the winner, rather than a lock that a loser broke.
    const later = await startApp(dirs);
    apps.push(later);
    expect(await later.exited).toBe(0);
    await waitFor(
      () =>
        (readLog(dirs).match(/\[info\]: Second instance started$/gm)?.length ?? 0) === STARTS || undefined,
      'the running instance to hear every other start',
    );
    expect(readLog(dirs).match(/\[info\]: Application ready$/gm)).toHaveLength(1);
    // Without a PC/SC service on the machine the card readers cannot start, which is logged as an error.
    const withoutCardService = readLog(dirs).replace(
      /^.*\[error\]: Could not initialize card reader: .*$/m,
      '',
    );
    expect(withoutCardService).not.toMatch(/\[error\]/);
  });
});
