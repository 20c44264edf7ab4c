// Starts of the real program racing for one user's lock, as a double click or a restored session makes them.
import { readLog, waitFor } from './harness.js';
import { useApp } from './session.js';

const STARTS = 8;

describe('racing starts', () => {
  const session = useApp();

  it(`${STARTS} at once: one runs with its window, the others bring it forward and leave with status 0`, async () => {
    const apps = await Promise.all(Array.from({ length: STARTS }, () => session.start()));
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
    await session.connect(winner);

    // A later start still finds the winner, rather than a lock that a loser broke.
    const later = await session.start();
    expect(await later.exited).toBe(0);
    await waitFor(
      () =>
        (readLog(session.dirs).match(/\[info\]: Second instance started$/gm)?.length ?? 0) === STARTS ||
        undefined,
      'the running instance to hear every other start',
    );
    expect(readLog(session.dirs).match(/\[info\]: Application ready$/gm)).toHaveLength(1);
    // Without a PC/SC service on the machine the card readers cannot start, which is logged as an error.
    const withoutCardService = readLog(session.dirs).replace(
      /^.*\[error\]: Could not initialize card reader: .*$/m,
      '',
    );
    expect(withoutCardService).not.toMatch(/\[error\]/);
  });
});
