// Lets a function run at most about once per window however often it is called: the first call after
// a quiet window runs at once (the leading run), and the calls that follow within the window are
// gathered into one run at its end (the trailing run). The window is measured from the start of each
// run, not its end, and nothing resets it, so the one instance that the upload job keeps for the life
// of the process holds the floor across every restart of the job.
//
// A clock that is set back counts as a quiet window: the call runs at once, rather than waiting for
// the clock to catch up with the time of the last run.

export interface Throttled {
  (): void;
}

export interface ThrottleClock {
  now(): number;
}

const systemClock: ThrottleClock = { now: () => Date.now() };

export function throttle(run: () => void, windowMs: number, clock: ThrottleClock = systemClock): Throttled {
  let lastCallTime: number | undefined;
  let lastRunTime = 0;
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const quietSince = (time: number): boolean =>
    lastCallTime === undefined ||
    time - lastCallTime >= windowMs ||
    time - lastRunTime >= windowMs ||
    time < lastCallTime;

  const runNow = (time: number): void => {
    lastRunTime = time;
    pending = false;
    run();
  };

  const startTimer = (delay: number): void => {
    // The timer only ends the window; it must not keep the process alive once everything else is done.
    timer = setTimeout(onTimer, delay);
    timer.unref?.();
  };

  function onTimer(): void {
    const time = clock.now();
    timer = undefined;
    if (quietSince(time)) {
      if (pending) runNow(time);
      return;
    }
    const sinceCall = time - (lastCallTime ?? time);
    startTimer(Math.min(windowMs - sinceCall, windowMs - (time - lastRunTime)));
  }

  return () => {
    const time = clock.now();
    const due = quietSince(time);
    pending = true;
    lastCallTime = time;
    if (due) {
      // One timer at a time: a call that is due while the window's timer runs replaces it.
      if (timer !== undefined) clearTimeout(timer);
      startTimer(windowMs);
      runNow(time);
      return;
    }
    if (timer === undefined) startTimer(windowMs);
  };
}
